// The Pit's service.
import { atom } from 'jotai/vanilla';

import { containerOf } from './container-atom';

/**
 * Reading this throws in a store where no container was set.
 */
export const pitServiceProvider = atom((get) => containerOf(get).pitService());
