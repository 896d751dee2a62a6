import { text } from '../record';
import type { RawReply } from './endpoint';
import { callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The almanac of completed tasks, the drafts and the completion forecast. */
export class TasksApi extends EndpointGroup {
  /** GET /api/v1/almanac. Answered by an ArchivedTasksResponse. */
  apiV1AlmanacGet(): Promise<RawReply> {
    return callForRaw(this, { method: 'GET', path: '/api/v1/almanac' });
  }

  /** GET /api/v1/drafts. Answered by an ArchivedTasksResponse. */
  apiV1DraftsGet(): Promise<RawReply> {
    return callForRaw(this, { method: 'GET', path: '/api/v1/drafts' });
  }

  /**
   * GET /api/v1/tasks/{taskId}/completion-forecast?gesture=checkbox. The id is escaped so that
   * it can only ever fill its one path segment. Answered by a CompletionForecastResponse.
   */
  apiV1TasksTaskIdCompletionForecastGet(taskId: string): Promise<RawReply> {
    return callForRaw(this, {
      method: 'GET',
      path: `/api/v1/tasks/${encodeURIComponent(taskId)}/completion-forecast`,
      query: [['gesture', 'checkbox', text]],
    });
  }
}
