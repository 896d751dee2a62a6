import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { L10nProvider } from '../../l10n/l10n-context';
import { SnackBarHost, useSnackQueue, type SnackBars } from './snack-bar-host';
import { ThemeRoot } from './theme-root';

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
    await act(async () => fireEvent.press(screen.getByTestId('snack-bar-action')));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Task deleted')).toBeNull();
  });

  it('clearAll drops the shown snack and every queued one', async () => {
    const snacks = await mount();
    await act(async () => {
      snacks.show('one');
      snacks.show('two');
    });
    await act(async () => snacks.clearAll());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByText('two')).toBeNull();
  });
});
