// The bug report's service; the sheet asks it for the form and sends through it.
import { atom } from 'jotai/vanilla';

import { containerOf } from './container-atom';

export const supportServiceProvider = atom((get) => containerOf(get).supportService());
