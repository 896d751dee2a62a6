import { NetInfoConnectivity } from '../../platform/connectivity-expo';
import { AsyncStoragePrefs } from '../../platform/prefs-expo';
import { deviceSecureStores } from '../../platform/secure-store-expo';
import { expoRandomUuid } from '../../platform/uuid-expo';
import type { SessionPlatform } from './api-session';

/** The session's platform on a device or in the web build; parts can be shared or replaced. */
export function deviceSessionPlatform(overrides: Partial<SessionPlatform> = {}): SessionPlatform {
  return {
    prefs: overrides.prefs ?? new AsyncStoragePrefs(),
    secureStores: overrides.secureStores ?? deviceSecureStores(),
    connectivity: overrides.connectivity ?? new NetInfoConnectivity().current,
    randomUuid: overrides.randomUuid ?? expoRandomUuid,
    ...overrides,
  };
}
