import { EventHub } from '../../lib/event-hub';
import type { ConnectionKind, Connectivity } from '../connectivity';

/** Connectivity that reports what the test sets, and announces every change. */
export class ScriptedConnectivity implements Connectivity {
  private kinds: readonly ConnectionKind[];
  private readonly hub = new EventHub<readonly ConnectionKind[]>();
  /** How often `current` was asked. */
  probes = 0;

  constructor(kinds: readonly ConnectionKind[] = ['wifi']) {
    this.kinds = kinds;
  }

  readonly current = async (): Promise<readonly ConnectionKind[]> => {
    this.probes += 1;
    return this.kinds;
  };

  readonly changes = this.hub.stream;

  set(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    this.hub.send(kinds);
  }
}
