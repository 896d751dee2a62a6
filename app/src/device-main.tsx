// The app on the device (and in the web build): the entry point's view over the device platform.
import { App } from './main';
import { deviceAppPlatform } from './providers/device-app-platform';

export function DeviceApp() {
  return <App platform={deviceAppPlatform} />;
}
