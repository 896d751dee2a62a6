import type { Observable } from '../lib/observable';

/** A kind of network the device is on; "none" means no network at all. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's current connection kinds (never empty: ["none"] when offline). */
export type ConnectivityProbe = () => Promise<readonly ConnectionKind[]>;

export interface Connectivity {
  readonly current: ConnectivityProbe;
  /** The kinds after every change the platform reports. */
  readonly changes: Observable<readonly ConnectionKind[]>;
}

/** True when the kinds name at least one network. */
export function hasNetwork(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((kind) => kind !== 'none');
}
