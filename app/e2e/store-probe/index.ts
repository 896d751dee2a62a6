import { registerRootComponent } from 'expo';

import { HeaderPage } from './header-page';
import { KitPage } from './kit-page';
import { StoreProbe } from './store-probe';

// One e2e-only bundle: "#kit" shows the visual kit, "#header" the update banner, anything else
// runs the store probe.
const wantsKit = typeof location !== 'undefined' && location.hash === '#kit';
const wantsHeader = typeof location !== 'undefined' && location.hash === '#header';
registerRootComponent(wantsKit ? KitPage : wantsHeader ? HeaderPage : StoreProbe);
