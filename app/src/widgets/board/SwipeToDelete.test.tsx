import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeToDelete } from './SwipeToDelete';

/** The host views under the wrapper other than the moving row and its content. */
function behindArea() {
  const hosts = screen
    .getByTestId('t1')
    .findAll((node: { type: unknown }) => typeof node.type === 'string');
  // [wrapper, (red area, its icon,) moving row, row content]
  return hosts.length > 3 ? (hosts[1] ?? null) : null;
}

describe('SwipeToDelete', () => {
  it('builds the red area on the first swipe and keeps it hidden while the row is at rest', async () => {
    render(
      <SwipeToDelete taskId="t1" confirm={async () => false} makeDeleter={() => async () => {}}>
        <Text>row</Text>
      </SwipeToDelete>,
    );
    expect(behindArea()).toBeNull();
    const row = screen.getByTestId('t1').children[0];
    if (row === undefined || typeof row === 'string') throw new Error('no moving row');
    // The gesture's start, as the responder system reports it.
    const touch = {
      touchActive: true,
      ...{ startPageX: 200, startPageY: 20, startTimeStamp: 0 },
      ...{ currentPageX: 200, currentPageY: 20, currentTimeStamp: 0 },
      ...{ previousPageX: 200, previousPageY: 20, previousTimeStamp: 0 },
    };
    const touchHistory = {
      touchBank: [touch],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 0,
    };
    await act(async () => {
      row.props.onResponderGrant?.({
        nativeEvent: { touches: [], changedTouches: [] },
        touchHistory,
      });
    });
    const behind = behindArea();
    expect(behind).not.toBeNull();
    expect(behind).toHaveStyle({ opacity: 0 });
  });
});
