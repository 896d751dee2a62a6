/*
 * Checks that the line sends no weather request until the account row in the app's database says a
 * place is saved, and exactly one afterwards. The test server has a place from the start, so only
 * the local row, switched from false to true, decides. Requests are counted from the server's own
 * log.
 */
import { act, screen } from '@testing-library/react-native';

import type { MeCompanion } from '../../data/me-table';
import { meStreamProvider } from '../../providers';
import { mountOnBoard } from '../board/testing/board-harness';
import { headerWorldPerTest } from '../board/testing/header-world';
import { DeadlineWeatherLine } from './DeadlineWeatherLine';

const world = headerWorldPerTest();

const weatherGets = () =>
  world.server.control
    .requests()
    .filter((request) => request.method === 'GET' && request.path === '/api/v1/weather');

const withMe = (me: Omit<MeCompanion, 'id' | 'username'>) =>
  act(() => world.container.appDatabase().upsertMe({ id: 0, username: 'ann', ...me }));

describe('DeadlineWeatherLine', () => {
  it('asks for no weather while the account has no place, and shows the line once it has one', async () => {
    const { userId } = await world.signIn();
    world.server.control.setAccount(userId, {
      hasWeatherSpot: true,
      weatherPlace: 'Lisbon',
      weatherLatitude: 38.72,
      weatherLongitude: -9.14,
    });
    // Forgets what sign-in requested, so the counts below cover only what the mounted line causes.
    world.server.control.clearRequests();
    await withMe({ hasWeatherSpot: false });
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    mountOnBoard(
      <DeadlineWeatherLine deadline={tomorrow} testID="line" />,
      'light',
      world.container.store,
    );
    await act(() => world.container.store.get(meStreamProvider));
    // Gives effects started by the first account value a turn to run, so the empty request list is
    // not just read too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('line')).not.toBeOnTheScreen();
    expect(weatherGets()).toEqual([]);

    await withMe({ hasWeatherSpot: true });
    await screen.findByTestId('deadline-wx-hi');
    expect(weatherGets()).toHaveLength(1);
  });
});
