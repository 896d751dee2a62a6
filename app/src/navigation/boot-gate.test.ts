/*
 * Drives a BootGate by hand and counts what it asks for. setUp builds the gate over fake sources
 * and returns the handles that feed them, so a test starts the gate, sends an event and reads the
 * counters. Time is faked as well, which lets the periodic trigger be stepped to the millisecond.
 */
import { Observable, type Observer } from '../lib/observable';
import type { AppLifecycleState } from '../platform/app-lifecycle';
import type { ConnectionKind } from '../platform/connectivity';
import type { AuthState } from '../providers';
import { BootGate, PERIODIC_SYNC_MS, type BootGateSources } from './boot-gate';

function subject<T>() {
  const observers = new Set<Observer<T>>();
  return {
    stream: new Observable<T>((o) => {
      observers.add(o);
      return () => observers.delete(o);
    }),
    // Observers are called before emit returns, so a test can check the counters on its next line.
    emit: (value: T) => observers.forEach((o) => o.next(value)),
    get count() {
      return observers.size;
    },
  };
}

function setUp(restored: boolean) {
  const connectivity = subject<readonly ConnectionKind[]>();
  const lifecycle = subject<AppLifecycleState>();
  const authListeners = new Set<(p: AuthState, n: AuthState) => void>();
  // Does nothing until start() calls startPush, which puts the gate's own callback here.
  let openPath: (path: string) => void = () => undefined;
  const calls = { sync: 0, sweeps: 0, pushRegistrations: 0 };
  const sources: BootGateSources = {
    connectivityChanges: connectivity.stream,
    lifecycleChanges: lifecycle.stream,
    authChanges: (listener) => {
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    requestSync: () => void calls.sync++,
    restoreSession: () => Promise.resolve(restored),
    startPush: (onOpenPath) => {
      openPath = onOpenPath;
      return Promise.resolve();
    },
    registerPushNow: () => void calls.pushRegistrations++,
    sweepRoutes: () => void calls.sweeps++,
    // Throwing again keeps an error caught in the gate's requestSync from passing unnoticed.
    reportError: (e) => {
      throw e;
    },
  };
  const gate = new BootGate(sources);
  const auth = (p: AuthState, n: AuthState) => authListeners.forEach((l) => l(p, n));
  return {
    gate,
    calls,
    connectivity,
    lifecycle,
    auth,
    // Reads openPath at the time of the tap; returning the variable itself would hand out the
    // initial empty callback.
    tap: (p: string) => openPath(p),
    authListeners,
  };
}

const loading: AuthState = { kind: 'loading' };
const signedIn: AuthState = { kind: 'value', signedIn: true };
const signedOut: AuthState = { kind: 'value', signedIn: false };

// Has to come before start(), whose setInterval must already be the fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BootGate sync triggers', () => {
  test('a restored session with a token asks for one sync; without one, none', async () => {
    for (const [restored, expected] of [
      [true, 1],
      [false, 0],
    ] as const) {
      const { gate, calls } = setUp(restored);
      gate.start();
      // restoreSession resolves at once, but its callback runs as a microtask; this await lets it
      // run before the count is read.
      await Promise.resolve();
      expect(calls.sync).toBe(expected);
      gate.dispose();
    }
  });

  test('resume, connectivity with a network, the 300 s timer and a tap each ask for a sync', async () => {
    const { gate, calls, connectivity, lifecycle, tap } = setUp(false);
    gate.start();
    await Promise.resolve();
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    lifecycle.emit('inactive');
    expect(calls.sync).toBe(1);
    connectivity.emit(['none']);
    expect(calls.sync).toBe(1);
    // One real connection is enough, even when 'none' is listed beside it.
    connectivity.emit(['none', 'wifi']);
    expect(calls.sync).toBe(2);
    // The interval runs from start() and the syncs above do not restart it, so it fires at exactly
    // 300000 ms.
    jest.advanceTimersByTime(PERIODIC_SYNC_MS - 1);
    expect(calls.sync).toBe(2);
    jest.advanceTimersByTime(1);
    expect(calls.sync).toBe(3);
    jest.advanceTimersByTime(PERIODIC_SYNC_MS);
    expect(calls.sync).toBe(4);
    tap('/anything');
    expect(calls.sync).toBe(5);
    gate.dispose();
  });

  test('dispose ends every trigger', () => {
    const { gate, calls, connectivity, lifecycle, authListeners } = setUp(false);
    gate.start();
    gate.dispose();
    lifecycle.emit('resumed');
    connectivity.emit(['wifi']);
    // An interval that outlived dispose would have fired three times here.
    jest.advanceTimersByTime(PERIODIC_SYNC_MS * 3);
    expect(calls.sync).toBe(0);
    expect(authListeners.size).toBe(0);
  });
});

describe('BootGate on authentication changes', () => {
  // The sweep needs a known signed-in state followed by a known signed-out one; loading and error
  // count as neither.
  test.each([
    [signedIn, signedOut, 1],
    [loading, signedOut, 0],
    [signedOut, signedOut, 0],
    [signedIn, { kind: 'error', error: new Error('x') } as AuthState, 0],
    [signedOut, signedIn, 0],
  ])('%j then %j sweeps %i times', (previous, next, sweeps) => {
    const { gate, calls, auth } = setUp(false);
    gate.start();
    auth(previous, next);
    expect(calls.sweeps).toBe(sweeps);
    gate.dispose();
  });

  test('every sign-in registers the push device again', () => {
    const { gate, calls, auth } = setUp(false);
    gate.start();
    auth(loading, signedIn);
    // Registration looks only at the next state, so signed in to signed in counts too, which makes
    // two.
    auth(signedIn, signedIn);
    auth(signedIn, signedOut);
    expect(calls.pushRegistrations).toBe(2);
    gate.dispose();
  });
});
