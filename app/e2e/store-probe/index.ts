import { registerRootComponent } from 'expo';

import { EditingPage } from './editing-page';
import { HeaderPage } from './header-page';
import { KitPage } from './kit-page';
import { PitPage } from './pit-page';
import { ProfilePage } from './profile-page';
import { StoreProbe } from './store-probe';

// One e2e-only bundle: "#kit" shows the visual kit, "#editing" the editing pickers, "#header" the
// update banner, "#pit" the Pit's machines and the pair streak's flame, "#profile" the profile's
// cards, anything else runs the store probe.
const pages: Record<string, () => React.JSX.Element | null> = {
  '#kit': KitPage,
  '#editing': EditingPage,
  '#header': HeaderPage,
  '#pit': PitPage,
  '#profile': ProfilePage,
};
const hash = typeof location !== 'undefined' ? location.hash : '';
registerRootComponent(pages[hash] ?? StoreProbe);
