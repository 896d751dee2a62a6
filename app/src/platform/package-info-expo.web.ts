// Web build: a browser tab has no installed package, so this stand-in gives the app's own version
// from its configuration (the one the Android build is given) and no build number, which also
// keeps the update check, made for installed builds, off.
import appConfig from '../../app.json';
import type { PackageInfoSource } from './package-info';

export const expoPackageInfo: PackageInfoSource = () =>
  Promise.resolve({ versionName: appConfig.expo.version, buildNumber: '' });
