/*
 * Drives the snack queue and its host together through a small page, as a screen would use them.
 * Each test mounts the page, takes the `snacks` object out of it, queues texts through that object
 * and looks at which bar is drawn. The expiry tests run on fake timers, so their waits are exact
 * steps from the moment of `show`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { SnackBarHost, useSnackQueue, type SnackBars } from './snack-bar-host';
import { ThemeRoot } from './theme-root';

/**
 * Hands the queue out during render; useSnackQueue memoizes `snacks` once, so the object from the
 * first render keeps working after later ones.
 */
function Page({ onReady }: { onReady: (snacks: SnackBars) => void }) {
  const { snacks, front, done } = useSnackQueue();
  onReady(snacks);
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="noop" />
      <SnackBarHost front={front} done={done} />
    </View>
  );
}

async function mount() {
  let snacks: SnackBars | null = null;
  render(
    <L10nProvider locales={['en']}>
      <ThemeRoot mode="light" animated={false}>
        <Page onReady={(s) => (snacks = s)} />
      </ThemeRoot>
    </L10nProvider>,
  );
  await act(async () => undefined);
  if (snacks === null) throw new Error('page did not render');
  // The assignment happens inside a callback, which TypeScript does not follow, so the cast
  // restores the type.
  return snacks as SnackBars;
}

describe('snack bar queue', () => {
  it('shows one snack at a time, the next after the first is dismissed by its action', async () => {
    const snacks = await mount();
    const undo = jest.fn();
    await act(async () => {
      snacks.show('Task deleted', { action: { label: 'Undo', onPress: undo }, durationMs: 5000 });
      snacks.show('Saved');
    });
    expect(screen.getByText('Task deleted')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    // Snackbar calls its onDismiss after the action's own onPress, and that is what moves the
    // queue on to the next snack.
    await act(async () => fireEvent.press(screen.getByTestId('snack-bar-action')));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Task deleted')).toBeNull();
  });

  describe('an offer that expires', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const offer = (onPress = jest.fn()) => ({
      action: { label: 'Undo', onPress },
      durationMs: 5000,
      expiresInMs: 5000,
      replaceKey: 'undo',
    });
    // Expiry is read from performance.now(), so this step has to move that clock along with the
    // timers.
    const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

    it('a newer one takes the place of the one shown, and nothing of the older is left', async () => {
      const snacks = await mount();
      const first = jest.fn();
      await act(async () => snacks.show('Task deleted', offer(first)));
      await wait(1600);
      await act(async () => snacks.show('Task deleted', offer()));
      expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
      // 5600 ms after the first offer but only 4000 after the second: a bar still on the first
      // one's 5000 would be gone.
      await wait(4000);
      // The newer one has its own five seconds.
      expect(screen.getByTestId('snack-bar-action')).toBeTruthy();
      fireEvent.press(screen.getByTestId('snack-bar-action'));
      expect(first).not.toHaveBeenCalled();
      await wait(1500);
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    });

    it('behind another snack it shows only for what is left of its time, or not at all', async () => {
      const snacks = await mount();
      await act(async () => {
        snacks.show('Saved', { durationMs: 3000 });
        snacks.show('Task deleted', offer());
      });
      // At 3100 the offer, queued at 0 with 5000 to live, has at most 1900 left, so it is gone at
      // 5100 and does not get a fresh 5000.
      await wait(3100);
      expect(screen.getByText('Task deleted')).toBeTruthy();
      await wait(2000);
      expect(screen.queryByText('Task deleted')).toBeNull();

      await act(async () => {
        snacks.show('Saved', { durationMs: 6000 });
        snacks.show('Task deleted', offer());
        snacks.show('Done');
      });
      // Here the first snack lasts 6000, past the offer's 5000, so the host drops the offer when
      // its turn comes and goes on to the next.
      await wait(6100);
      expect(screen.queryByText('Task deleted')).toBeNull();
      expect(screen.getByText('Done')).toBeTruthy();
    });
  });

  it('clearAll drops the shown snack and every queued one', async () => {
    const snacks = await mount();
    await act(async () => {
      snacks.show('one');
      snacks.show('two');
    });
    await act(async () => snacks.clearAll());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // Catches a clearAll that removes only the front snack and lets the queue advance.
    expect(screen.queryByText('two')).toBeNull();
  });
});
