import { registerRootComponent } from 'expo';

import { KitPage } from './kit-page';
import { PitPage } from './pit-page';
import { StoreProbe } from './store-probe';

// One e2e-only bundle: "#kit" shows the visual kit, "#pit" the Pit's machines and the pair
// streak's flame, anything else runs the store probe.
const wantsKit = typeof location !== 'undefined' && location.hash === '#kit';
const wantsPit = typeof location !== 'undefined' && location.hash === '#pit';
registerRootComponent(wantsPit ? PitPage : wantsKit ? KitPage : StoreProbe);
