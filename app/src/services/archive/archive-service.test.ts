/*
 * Checks `ArchiveService` with the tasks API of a signed-in session against the fixture's local
 * server. Tasks are seeded through the server's control and read back through the service. The set
 * of queued reopens comes from a function in the test, so the filter can be steered without a sync
 * queue.
 */
import {
  password,
  seedUser,
  sessionWorld,
  sessionServer,
} from '../session/testing/session-fixture';
import { ArchiveService } from './archive-service';

describe('ArchiveService against the local server', () => {
  const server = sessionServer();

  test('reads the almanac and the drafts in the server order; none is an empty list', async () => {
    const userId = seedUser(server);
    const session = await sessionWorld(server).create();
    await session.attemptLogin('ada', password);
    const service = new ArchiveService(session.tasksApi, async () => new Set());
    expect(await service.fetchAlmanac()).toEqual([]);
    server.control.seedTasks(userId, [
      { title: 'Done one', completed: true },
      { title: 'Open' },
      { title: 'Draft one', isDraft: true },
      { title: 'Draft two', isDraft: true },
    ]);
    // The open task and both drafts stay out of the almanac.
    expect((await service.fetchAlmanac()).map((task) => task.title)).toEqual(['Done one']);
    expect((await service.fetchDrafts()).map((task) => task.title)).toEqual([
      'Draft one',
      'Draft two',
    ]);
    server.control.script('/api/v1/drafts', { kind: 'status', status: 500, times: 1 });
    // The service catches nothing, so the HTTP client's error arrives with its response and
    // status.
    await expect(service.fetchDrafts()).rejects.toMatchObject({ response: { status: 500 } });
  });

  test('leaves out the tasks whose reopen is still queued', async () => {
    const userId = seedUser(server);
    const session = await sessionWorld(server).create();
    await session.attemptLogin('ada', password);
    const [first = '', second = ''] = server.control.seedTasks(userId, [
      { title: 'First', completed: true },
      { title: 'Second', completed: true },
    ]);
    let queued = new Set<string>([first]);
    // The function reads `queued` at each fetch. After the reassignment below the same service
    // shows the first task again, in its old place.
    const service = new ArchiveService(session.tasksApi, async () => queued);
    expect((await service.fetchAlmanac()).map((task) => task.id)).toEqual([second]);
    queued = new Set();
    expect((await service.fetchAlmanac()).map((task) => task.id)).toEqual([first, second]);
  });
});
