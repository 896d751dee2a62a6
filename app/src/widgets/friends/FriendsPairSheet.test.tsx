/*
 * Opens the pair sheet through an overlay controller and reads it back by test id, so that
 * opening, drawing and closing are exercised together. The helper renders a theme root bound to
 * the controller first and then opens the dialog on it. The tests vary the friend's pair record
 * and compare English texts, which is why the locale is fixed.
 */
import type { FriendDto } from '@lumaret/api_client';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { OverlayController } from '../kit/overlay-host';
import { ThemeRoot } from '../kit/theme-root';
import { showFriendsPairSheet } from './FriendsPairSheet';
import { friendPair, friendWith } from './testing/friend-records';

/** Opens the sheet for `friend`; `closed` tells whether its promise has completed. */
async function openSheet(friend: FriendDto) {
  const overlays = new OverlayController();
  render(
    <L10nProvider locales={['en']}>
      <ThemeRoot mode="light" overlays={overlays} animated={false}>
        {null}
      </ThemeRoot>
    </L10nProvider>,
  );
  let closed = false;
  await act(async () => {
    // Not awaited: the promise completes only on closing, so waiting here would hang before a test
    // could press anything.
    void showFriendsPairSheet(overlays, friend).then(() => (closed = true));
  });
  // A function, because `closed` changes later; returning the boolean itself would hand out false
  // for good.
  return { overlays, closed: () => closed };
}

/**
 * The styles may be arrays, so they are flattened before the colour is read.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;

describe('FriendsPairSheet', () => {
  it('shows the streak, both sides, the next tier and the state, and closes', async () => {
    const sheet = await openSheet(friendWith(friendPair({ youDone: true, friendDone: false })));
    expect(screen.getByTestId('pair-sheet-title')).toHaveTextContent('Shared streak with mira');
    expect(screen.getByTestId('pair-sheet-days')).toHaveTextContent('9');
    expect(screen.getByTestId('pair-sheet-meta')).toHaveTextContent(
      'record 21 d · friends since 3/3/2025',
    );
    expect(screen.getByTestId('pair-sheet-side-you')).toHaveTextContent('checked in');
    expect(colorOf('pair-sheet-side-you')).toBe('#10B981');
    expect(screen.getByTestId('pair-sheet-side-them')).toHaveTextContent('not yet');
    expect(screen.getByText('mira')).toBeTruthy();
    expect(screen.getByTestId('pair-sheet-tier-count')).toHaveTextContent('9/14');
    expect(screen.getByText('"True friends" in 5 d')).toBeTruthy();
    expect(screen.getByTestId('pair-sheet-state')).toHaveTextContent('day counted');

    fireEvent.press(screen.getByTestId('pair-sheet-close'));
    // Lets the callback on the sheet's promise run before the flag is read.
    await act(async () => undefined);
    expect(screen.queryByTestId('pair-sheet')).toBeNull();
    expect(sheet.closed()).toBe(true);
  });

  // 5400 s is an hour and a half and reads as 1h. The last column tells whether the restart hint
  // is expected.
  it.each([
    ['Broken', 3000, 'streak broken', '#EF4444', true],
    ['Counted', 5400, 'shared streak burns out in 1h', '#F59E0B', false],
  ])('in state %s with %d s left shows its line', async (state, seconds, text, color, restart) => {
    await openSheet(friendWith(friendPair({ state, breaksInSeconds: seconds })));
    expect(screen.getByTestId('pair-sheet-state')).toHaveTextContent(text);
    expect(colorOf('pair-sheet-state')).toBe(color);
    // Comparing with null lets one assertion cover both presence and absence.
    expect(screen.queryByText("one task each within a day - and it's back") !== null).toBe(restart);
  });

  it('leaves the tier progress out without a next tier, and closes on the barrier', async () => {
    const sheet = await openSheet(friendWith(friendPair({ nextTier: null })));
    expect(screen.queryByTestId('pair-sheet-tier-count')).toBeNull();
    fireEvent.press(screen.getByTestId('pair-sheet-barrier'));
    await act(async () => undefined);
    expect(sheet.closed()).toBe(true);
  });

  it('shows nothing for a friend without a pair streak', async () => {
    await openSheet(friendWith(null));
    expect(screen.queryByTestId('pair-sheet')).toBeNull();
    // Opening does not look at the pair, so the barrier appears even though the body is empty.
    expect(screen.getByTestId('pair-sheet-barrier')).toBeTruthy();
  });
});
