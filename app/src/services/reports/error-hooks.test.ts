/*
 * Runs `chainUncaughtHook` against a fake platform that offers a global handler, a Hermes
 * rejection tracker and window events all at once. The fake keeps each callback it is given, and
 * the test then calls them by hand.
 */
import { DeviceErrorHooks } from './error-hooks';

describe('DeviceErrorHooks', () => {
  test('chains the global handler, tracks rejections and listens to the window', () => {
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const previous = jest.fn();
    let tracker: { onUnhandled(id: number, e: unknown): void } | undefined;
    const listeners = new Map<string, (event: unknown) => void>();
    const hooks = new DeviceErrorHooks({
      ErrorUtils: { getGlobalHandler: () => previous, setGlobalHandler: (h) => (handler = h) },
      HermesInternal: { enablePromiseRejectionTracker: (options) => (tracker = options) },
      addEventListener: ((type: string, listener: (event: unknown) => void) =>
        listeners.set(type, listener)) as Window['addEventListener'],
    });
    const seen: unknown[] = [];
    hooks.chainUncaughtHook((error) => seen.push(error));
    const thrown = new Error('a');
    handler?.(thrown, true);
    expect(previous).toHaveBeenCalledWith(thrown, true);
    tracker?.onUnhandled(1, 'rejected');
    listeners.get('error')?.({ error: 'window error' });
    listeners.get('unhandledrejection')?.({ reason: 'window rejection' });
    // The optional calls above skip silently when a callback was never registered, so a missing
    // hook shows up here as a missing entry.
    expect(seen).toEqual([thrown, 'rejected', 'window error', 'window rejection']);
  });
});
