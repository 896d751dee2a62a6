/*
 * Follows a render error from the boundary to two chained toolkit handlers, and then through a
 * retry to a successful render. A second suite captures the callbacks registered on a fake
 * platform and fires them one by one to check that each source reaches the same handler.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ToolkitErrorDetails } from './client-error-reporter';
import { DeviceErrorHooks, RootErrorBoundary } from './error-hooks';

function Boom({ fail }: { fail: boolean }) {
  if (fail) throw new TypeError('render failed');
  return <Text testID="child">fine</Text>;
}

describe('RootErrorBoundary', () => {
  test('hands a render error with its component stack to the hooks, then retries', () => {
    // Toolkit hooks never touch the platform object, so an empty one is enough and keeps the real
    // globals out.
    const hooks = new DeviceErrorHooks({});
    const caught: ToolkitErrorDetails[] = [];
    const earlier: ToolkitErrorDetails[] = [];
    hooks.chainToolkitHook((details) => earlier.push(details));
    // Chained last, so it runs first and then calls the earlier handler; both must see the error
    // exactly once.
    hooks.chainToolkitHook((details) => caught.push(details));
    // React logs caught render errors through `console.error`; the stub keeps that out of the test
    // output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    function Tree() {
      const [, rerender] = useState(0);
      return (
        <RootErrorBoundary
          hooks={hooks}
          renderFallback={(retry) => (
            <Pressable
              testID="retry"
              onPress={() => {
                // The order matters: `Boom` gets `fail` as a prop from `Tree`, so the flag must
                // change and `Tree` must render again for the retried children to stop throwing.
                fail = false;
                rerender((n) => n + 1);
                retry();
              }}
            />
          )}
        >
          <Boom fail={fail} />
        </RootErrorBoundary>
      );
    }
    render(<Tree />);
    expect(screen.getByTestId('retry')).toBeTruthy();
    expect(caught).toHaveLength(1);
    expect(earlier).toHaveLength(1);
    expect(caught[0]).toMatchObject({ library: 'react', error: expect.any(TypeError) });
    // The component stack names this file because `Boom` and `Tree` are defined in it.
    expect(caught[0]?.callSite).toContain('error-hooks.test.tsx');
    fireEvent.press(screen.getByTestId('retry'));
    expect(screen.getByTestId('child')).toBeTruthy();
    spy.mockRestore();
  });
});

describe('DeviceErrorHooks', () => {
  test('chains the global handler, tracks rejections and listens to the window', () => {
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    const previous = jest.fn();
    let tracker: { onUnhandled(id: number, e: unknown): void } | undefined;
    const listeners = new Map<string, (event: unknown) => void>();
    // With no `__DEV__` here, React Native's own rejection options are not loaded, and only the
    // chained handler sees the rejection.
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
    expect(seen).toEqual([thrown, 'rejected', 'window error', 'window rejection']);
  });
});
