import * as Application from 'expo-application';

import type { PackageInfoSource } from './package-info';

/** The installed package's version; the web build has none and gives empty texts. */
export const expoPackageInfo: PackageInfoSource = () =>
  Promise.resolve({
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  });
