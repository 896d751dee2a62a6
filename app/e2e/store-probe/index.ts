import { registerRootComponent } from 'expo';

import { EditingPage } from './editing-page';
import { KitPage } from './kit-page';
import { StoreProbe } from './store-probe';

// One e2e-only bundle: "#kit" shows the visual kit, "#editing" the editing pickers, anything
// else runs the store probe.
const wantsKit = typeof location !== 'undefined' && location.hash === '#kit';
const wantsEditing = typeof location !== 'undefined' && location.hash === '#editing';
registerRootComponent(wantsEditing ? EditingPage : wantsKit ? KitPage : StoreProbe);
