/*
 * Tests the confirmation through a real overlay host: `mount` renders a theme root around an
 * `OverlayController`, `ask` opens the dialog on it, and the tests settle the returned promise by
 * pressing, dismissing or closing. They check both the answer and that the dialog has left the
 * screen. `BackHandler.addEventListener` is spied on so that a test can call the registered back
 * handler itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { showConfirmDialog } from './confirm-dialog';
import { OverlayController } from './overlay-host';
import { ThemeRoot } from './theme-root';

beforeEach(() => {
  // The spy still calls through; it just records the handlers that get registered.
  jest.spyOn(BackHandler, 'addEventListener');
});

afterEach(() => {
  jest.restoreAllMocks();
});

function mount(mode: 'light' | 'dark' = 'light') {
  const overlays = new OverlayController();
  render(
    <L10nProvider locales={['en']}>
      <ThemeRoot mode={mode} overlays={overlays}>
        {null}
      </ThemeRoot>
    </L10nProvider>,
  );
  return overlays;
}

async function ask(overlays: OverlayController, danger = false, icon: string | null = null) {
  // A starting value for the type checker; the callback below replaces it before `ask` returns.
  let answer: Promise<boolean> = Promise.resolve(true);
  await act(async () => {
    answer = showConfirmDialog(overlays, 'You can sign back in.', 'Sign out', 'Sign out?', {
      danger,
      icon,
    });
  });
  // Wrapped: an async function would otherwise wait for the answer itself.
  return { answer };
}

/**
 * Climbs from the tap area to the nearest ancestor with a background colour, and gives undefined
 * if there is none.
 */
function fillOf(testID: string): unknown {
  // The segment's fill sits on the view around its tap area.
  const tap = screen.getByTestId(testID);
  let node = tap.parent;
  while (node !== null && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}

describe('showConfirmDialog', () => {
  it('answers true on the confirming segment and closes', async () => {
    const overlays = mount();
    const { answer } = await ask(overlays);
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    // A long label wraps in its segment rather than losing its end.
    expect(screen.getByText('Sign out').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it.each([
    ['the cancel segment', () => fireEvent.press(screen.getByTestId('confirm-no'))],
    ['the barrier', () => fireEvent.press(screen.getByTestId('confirm-barrier'))],
    [
      'the back action',
      () => {
        // The handler registered last belongs to the dialog just opened. Without a registration
        // `onBack` is undefined and the expectation fails.
        const [, onBack] = jest.mocked(BackHandler.addEventListener).mock.lastCall ?? [];
        // Returning true tells the platform that the back press was handled, so it does not go on
        // to leave the screen.
        expect(onBack?.()).toBe(true);
      },
    ],
  ])('answers false on %s', async (_name, dismiss) => {
    const overlays = mount();
    const { answer } = await ask(overlays);
    await act(async () => {
      dismiss();
    });
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('paints the confirming segment red only in the danger style', async () => {
    const overlays = mount('dark');
    const { answer: plain } = await ask(overlays);
    expect(fillOf('confirm-yes')).toBe('#7C3AED');
    const cancelFill = fillOf('confirm-no');
    fireEvent.press(screen.getByTestId('confirm-no'));
    // The first dialog has to be answered before the second opens, since both use the same test
    // ids and `getByTestId` accepts a single match.
    await plain;

    const { answer: danger } = await ask(overlays, true, '👋');
    expect(fillOf('confirm-yes')).toBe('#EF4444');
    expect(fillOf('confirm-no')).toBe(cancelFill);
    expect(cancelFill).toBe('#232833');
    expect(screen.getByText('👋')).toBeTruthy();
    // Closing from outside settles the open promise too, so a caller waiting on it is not left
    // hanging.
    await act(async () => overlays.closeAll());
    await expect(danger).resolves.toBe(false);
  });

  it('answers false at once when no host is mounted', async () => {
    // This controller was not given to a `ThemeRoot`, so nothing could show the dialog or take a
    // tap.
    await expect(showConfirmDialog(new OverlayController(), 'b', 'Yes', 't')).resolves.toBe(false);
  });
});
