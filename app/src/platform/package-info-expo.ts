import * as Application from 'expo-application';

import type { PackageInfoSource } from './package-info';

/** The installed package's version and build number (the web build has a stand-in of its own). */
export const expoPackageInfo: PackageInfoSource = () =>
  Promise.resolve({
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  });
