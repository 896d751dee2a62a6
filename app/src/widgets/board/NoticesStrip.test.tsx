/*
 * Runs the notices strip and the freeze-used prompt against a per-test world with a real store and
 * local database. Each test writes rows through the database, and the mounted widget picks them up
 * from the store it was given. Presses then go the other way: the tests read the queued actions
 * and the local rows to see what a dismissal or an acknowledgement left behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FreezeUsedPrompt } from './FreezeUsedDialog';
import { NoticesStrip } from './NoticesStrip';
import { mountOnBoard } from './testing/board-harness';
import { headerWorldPerTest } from './testing/header-world';

const world = headerWorldPerTest();

/**
 * A function, so the database is looked up in the world while a test runs and not when the module
 * loads.
 */
const db = () => world.container.appDatabase();
const notice = (id: string, body = `Notice ${id}`, href: string | null = null) => ({
  id,
  body,
  href,
});

describe('the notices strip', () => {
  it('takes no space without notices, lists them, and scrolls beyond 184 px', async () => {
    mountOnBoard(<NoticesStrip />, 'light', world.container.store);
    // Loading and empty alike: nothing.
    expect(screen.queryByTestId('notices-strip')).toBeNull();
    // The strip is already mounted here, so the write is wrapped in act to let the re-render it
    // causes settle.
    await act(() => db().replaceNotices([]));
    expect(screen.queryByTestId('notices-strip')).toBeNull();
    await act(() => db().replaceNotices(['a', 'b', 'c', 'd', 'e'].map((id) => notice(id))));
    const strip = await screen.findByTestId('notices-strip');
    // Five cards of 56 px with four gaps of 8 px come to 312 px, well over the 184 px limit, so
    // this list has to scroll.
    expect(strip).toHaveStyle({ maxHeight: 184, maxWidth: 480 });
    expect(screen.getAllByTestId(/^notice-[a-e]$/)).toHaveLength(5);
    expect(screen.getByTestId('notice-a')).toHaveStyle({ height: 56, borderRadius: 10 });
  });

  it('cuts a long text after two lines and shows a notice with a link like any other', async () => {
    const long = 'A very long notice. '.repeat(20);
    await db().replaceNotices([
      notice('long', long),
      notice('link', 'Read more', 'https://x.test'),
    ]);
    mountOnBoard(<NoticesStrip />, 'dark', world.container.store);
    const text = await screen.findByText(long);
    expect(text.props.numberOfLines).toBe(2);
    expect(screen.getByText('Read more').props.onPress).toBeUndefined();
  });

  it('dismisses a notice through the task actions: gone at once, its acknowledgement queued', async () => {
    await db().replaceNotices([notice('n1', 'Server maintenance tonight'), notice('n2')]);
    mountOnBoard(<NoticesStrip />, 'light', world.container.store);
    fireEvent.press(await screen.findByTestId('notice-dismiss-n1'));
    await waitFor(() => expect(screen.queryByTestId('notice-n1')).not.toBeOnTheScreen());
    expect(screen.getByTestId('notice-n2')).toBeTruthy();
    // toEqual on the whole queue also proves that one press queues a single entry and that n2 is
    // left alone.
    expect(await world.queued()).toEqual([{ type: 'notice.ack', payload: { noticeId: 'n1' } }]);
    expect((await db().localNotices.select()).map((row) => row.id)).toEqual(['n2']);
  });
});

describe('the freeze-used notice', () => {
  const consumed = { username: 'ann', streakCount: 12, freezeConsumedAt: new Date() };

  it.each`
    closedBy
    ${'freeze-used-ok'}
    ${'freeze-used-barrier'}
  `(
    'opens once for a spent freeze and acknowledges it when closed by $closedBy',
    async ({ closedBy }) => {
      await db().upsertMe({ id: 0, ...consumed });
      mountOnBoard(<FreezeUsedPrompt />, 'light', world.container.store);
      await screen.findByTestId('freeze-used-dialog');
      expect(
        screen.getByText(
          'You missed a day and one freeze burned. Your 12-day streak is intact. Freezes refill at milestones.',
        ),
      ).toBeTruthy();

      // A later row while it is open opens no second dialog.
      await act(() => db().upsertMe({ id: 0, ...consumed, streakCount: 13 }));
      // The second write changes the streak from 12 to 13 while freezeConsumedAt stays set, so the
      // prompt sees a new row that still calls for a dialog.
      expect(screen.getAllByTestId('freeze-used-dialog')).toHaveLength(1);

      fireEvent.press(screen.getByTestId(closedBy as string, { includeHiddenElements: true }));
      await waitFor(async () =>
        expect(await world.queued()).toEqual([{ type: 'streak.freeze.ack', payload: {} }]),
      );
      // With no row at all the optional chain would give undefined and fail, so this proves the
      // row survives with the field cleared.
      expect((await db().me.selectOne({ id: 0 }))?.freezeConsumedAt).toBeNull();
      await waitFor(() => expect(screen.queryByTestId('freeze-used-dialog')).not.toBeOnTheScreen());
    },
  );
});
