// The platform of the device (and of the web build, whose modules stand in where a browser has
// no such service): what `main` hands to the provider container.
import { getLocales } from 'expo-localization';

import { AppDatabase } from '../data';
import { createDeviceAudio } from '../platform/audio-recorder-device';
import { reactNativeAppLifecycle } from '../platform/app-lifecycle-rn';
import { NetInfoConnectivity } from '../platform/connectivity-expo';
import { expoPackageInfo } from '../platform/package-info-expo';
import { devicePushClient } from '../platform/push-client-device';
import { browserAuthSession } from '../platform/web-browser';
import { deviceSessionPlatform } from '../services/session/device-platform';
import type { AppPlatform } from './app-container';

const connectivity = new NetInfoConnectivity();

export const deviceAppPlatform: AppPlatform = {
  session: deviceSessionPlatform({ connectivity: connectivity.current }),
  openDatabase: () => new AppDatabase(),
  connectivity,
  lifecycle: reactNativeAppLifecycle,
  pushClient: devicePushClient,
  localeName: () => getLocales()[0]?.languageTag ?? '',
  packageInfo: expoPackageInfo,
  browser: browserAuthSession,
  audio: createDeviceAudio,
};
