// The almanac (completed tasks) and the drafts, read from the server on demand and kept in memory
// by their providers, never in the store.
import type { ArchivedTaskDto, TasksApi } from '@lumaret/api_client';

export class ArchiveService {
  constructor(private readonly tasksApi: TasksApi) {}

  /** The completed tasks in the server's order; empty when the reply has no body. */
  async fetchAlmanac(): Promise<ArchivedTaskDto[]> {
    const reply = await this.tasksApi.apiV1AlmanacGet();
    return [...(reply.data?.tasks ?? [])];
  }

  /** The server's drafts in its order; empty when the reply has no body. */
  async fetchDrafts(): Promise<ArchivedTaskDto[]> {
    const reply = await this.tasksApi.apiV1DraftsGet();
    return [...(reply.data?.tasks ?? [])];
  }
}
