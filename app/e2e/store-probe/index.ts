import { registerRootComponent } from 'expo';

import { StoreProbe } from './store-probe';

registerRootComponent(StoreProbe);
