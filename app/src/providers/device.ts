// The device's own services the app follows: connectivity, the app's lifecycle, the error reporter.
import { atom } from 'jotai/vanilla';

import { containerOf } from './container-atom';

export const connectivityProvider = atom((get) => containerOf(get).connectivity);
export const appLifecycleProvider = atom((get) => containerOf(get).lifecycle);
/** Reading it builds neither the session nor the store. */
export const clientErrorReporterProvider = atom((get) => containerOf(get).clientErrorReporter());
