/*
 * Turns NetInfo states into the app's connection kinds, both for a single probe and for a stream
 * of changes. Both paths go through connectionKindsOf, so they agree on what counts as offline.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { Observable } from '../lib/observable';
import type { ConnectionKind, Connectivity } from './connectivity';

const KIND_OF_TYPE: Record<NetInfoStateType, ConnectionKind> = {
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  // Not knowing is not the same as being offline: requests are still worth a try.
  [NetInfoStateType.unknown]: 'other',
};

export function connectionKindsOf(state: NetInfoState): readonly ConnectionKind[] {
  // Only an explicit false means offline. A null falls through to the table, so unknown with null
  // gives "other", while none with null still gives "none".
  if (state.isConnected === false) return ['none'];
  // The fallback catches a type string the table lacks at run time, which the Record type cannot
  // rule out.
  return [KIND_OF_TYPE[state.type] ?? 'other'];
}

/** Connectivity from the platform's network information. */
export class NetInfoConnectivity implements Connectivity {
  readonly current = async (): Promise<readonly ConnectionKind[]> =>
    connectionKindsOf(await NetInfo.fetch());

  readonly changes = new Observable<readonly ConnectionKind[]>((observer) =>
    NetInfo.addEventListener((state) => observer.next(connectionKindsOf(state))),
  );
}
