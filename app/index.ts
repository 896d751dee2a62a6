import { registerRootComponent } from 'expo';

import { DeviceApp } from './src/device-main';

registerRootComponent(DeviceApp);
