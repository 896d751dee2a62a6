import appJson from '../../app.json';
import { installedBuildNumber } from '../services/updates/update-check';
import { expoPackageInfo } from './package-info-expo.web';

// The configuration as a build resolves it: app.json through app.config.js (CommonJS, untyped).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const resolveConfig = require('../../app.config.js') as (context: {
  config: typeof appJson.expo;
}) => { version: string };

describe('the web build’s package information', () => {
  it('is the version the Android build is given, without a build number', async () => {
    const info = await expoPackageInfo();
    expect(info.versionName).toBe(resolveConfig({ config: appJson.expo }).version);
    expect(info.versionName).toMatch(/^\d+\.\d+\.\d+$/);
    // No build number: the update check, which compares build numbers, stays off.
    expect(info.buildNumber).toBe('');
    expect(installedBuildNumber(info.buildNumber)).toBe(0);
  });
});
