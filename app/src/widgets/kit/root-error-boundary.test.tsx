/*
 * Checks that the boundary reports a throwing child once to both chained hooks, shows its
 * fallback, and renders the child again on retry. The local flag `fail` drives the test: the tree
 * reads it on each render, and the fallback's press handler clears it before asking for a new
 * render.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { ToolkitErrorDetails } from '../../services/reports/client-error-reporter';
import { DeviceErrorHooks } from '../../services/reports/error-hooks';
import { RootErrorBoundary } from './root-error-boundary';

function Boom({ fail }: { fail: boolean }) {
  if (fail) throw new TypeError('render failed');
  return <Text testID="child">fine</Text>;
}

describe('RootErrorBoundary', () => {
  test('hands a render error with its component stack to the hooks, then retries', () => {
    const hooks = new DeviceErrorHooks({});
    const caught: ToolkitErrorDetails[] = [];
    const earlier: ToolkitErrorDetails[] = [];
    hooks.chainToolkitHook((details) => earlier.push(details));
    hooks.chainToolkitHook((details) => caught.push(details));
    // React logs caught render errors through console.error, so it is muted until mockRestore.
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
                fail = false;
                // The boundary's children still hold the element made with `fail` true, so the
                // tree must render again to make a new one; retry alone would render the old
                // element and throw again.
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
    expect(caught[0]?.callSite).toContain('root-error-boundary.test.tsx');
    fireEvent.press(screen.getByTestId('retry'));
    expect(screen.getByTestId('child')).toBeTruthy();
    spy.mockRestore();
  });
});
