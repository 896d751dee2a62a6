import { registerRootComponent } from 'expo';

import { KitPage } from './kit-page';
import { ProfilePage } from './profile-page';
import { StoreProbe } from './store-probe';

// One e2e-only bundle: "#kit" shows the visual kit, anything else runs the store probe.
const wantsKit = typeof location !== 'undefined' && location.hash === '#kit';
const wantsProfile = typeof location !== 'undefined' && location.hash === '#profile';
registerRootComponent(wantsKit ? KitPage : wantsProfile ? ProfilePage : StoreProbe);
