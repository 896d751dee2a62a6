import appConfig from '../../app.json';
import { AppLocalizationsEn } from '../l10n/gen/AppLocalizationsEn';
import type * as GermanModule from '../l10n/gen/AppLocalizationsDe';
import { hostOf } from './build-settings';

describe('build settings', () => {
  const variable = 'EXPO_PUBLIC_LUMARET_PRODUCTION_BASE_URL';
  const saved = process.env[variable];
  afterEach(() => {
    if (saved === undefined) delete process.env[variable];
    else process.env[variable] = saved;
    jest.resetModules();
  });

  it.each([
    ['https://api.lumaret.example', 'api.lumaret.example'],
    ['https://api.lumaret.example:8443/base/', 'api.lumaret.example:8443'],
    ['https://user:secret@host.example/x', 'host.example'],
    ['not a url', 'not a url'],
  ])('hostOf(%s) is %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it("names app.json's production host in the server presets", () => {
    delete process.env[variable];
    const host = hostOf(appConfig.expo.extra.productionBaseUrl);
    expect(new AppLocalizationsEn().serverSetupProdPreset).toBe(`Prod: ${host}`);
  });

  it('follows the build-time override', () => {
    process.env[variable] = 'https://planner.example.org';
    jest.isolateModules(() => {
      // A fresh module graph, so the settings are read again with the override in place.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof GermanModule = require('../l10n/gen/AppLocalizationsDe');
      expect(new fresh.AppLocalizationsDe().serverSetupProdPreset).toBe(
        'Produktion: planner.example.org',
      );
    });
  });
});
