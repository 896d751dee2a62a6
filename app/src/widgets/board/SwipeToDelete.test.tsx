import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeToDelete } from './SwipeToDelete';

describe('SwipeToDelete', () => {
  it('keeps the red area behind a row at rest hidden, so it cannot fringe the tile', () => {
    render(
      <SwipeToDelete taskId="t1" confirm={async () => false} makeDeleter={() => async () => {}}>
        <Text>row</Text>
      </SwipeToDelete>,
    );
    // The wrapper's first host view is the area behind the row.
    const behind = screen
      .getByTestId('t1')
      .findAll((node: { type: unknown }) => typeof node.type === 'string')[1];
    if (behind === undefined) throw new Error('no area behind');
    expect(behind).toHaveStyle({ opacity: 0 });
  });
});
