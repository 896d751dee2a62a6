// The sign-out action over a real provider container: a double tap asks once.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { mountOnBoard } from '../../widgets/board/testing/board-harness';
import { headerWorldPerTest } from '../../widgets/board/testing/header-world';
import { useSignOut } from './use-sign-out';

/**
 * Called at module level, outside the test body; the test then signs in through this world and
 * renders over its container's store.
 */
const world = headerWorldPerTest();

function SignOutButton() {
  const signOut = useSignOut();
  return <Pressable testID="sign-out" onPress={signOut} />;
}

it('a double tap on sign-out opens one confirmation, and another once it is answered', async () => {
  await world.signIn();
  mountOnBoard(<SignOutButton />, 'light', world.container.store);
  const button = await screen.findByTestId('sign-out');
  // Both presses run in one callback with nothing awaited between them, so the hook's running flag
  // is still set when the second arrives and that press returns early.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(await screen.findAllByTestId('confirm-dialog')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByTestId('confirm-no')));
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  // Answering let the pending call settle, and its finally cleared the flag; were it still set,
  // this press would start nothing.
  await act(async () => fireEvent.press(button));
  expect(await screen.findAllByTestId('confirm-dialog')).toHaveLength(1);
});
