// The friends page's service.
import { atom } from 'jotai/vanilla';

import { containerOf } from './container-atom';

export const friendsServiceProvider = atom((get) => containerOf(get).friendsService());
