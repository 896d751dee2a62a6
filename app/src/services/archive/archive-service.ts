// The almanac (completed tasks) and the drafts, read from the server on demand and kept in memory
// by their providers, never in the store.
import type { ArchivedTaskDto, TasksApi } from '@lumaret/api_client';

export class ArchiveService {
  /** `queuedReopenIds` gives the tasks whose reopen has not reached the server yet. */
  constructor(
    private readonly tasksApi: TasksApi,
    private readonly queuedReopenIds: () => Promise<ReadonlySet<string>>,
  ) {}

  /**
   * The completed tasks in the server's order, without those reopened here and not yet sent;
   * empty when the reply has no body.
   */
  async fetchAlmanac(): Promise<ArchivedTaskDto[]> {
    const reply = await this.tasksApi.apiV1AlmanacGet();
    const reopening = await this.queuedReopenIds();
    return (reply.data?.tasks ?? []).filter((task) => !reopening.has(task.id));
  }

  /** The server's drafts in its order; empty when the reply has no body. */
  async fetchDrafts(): Promise<ArchivedTaskDto[]> {
    const reply = await this.tasksApi.apiV1DraftsGet();
    return [...(reply.data?.tasks ?? [])];
  }
}
