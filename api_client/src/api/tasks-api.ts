import {
  ArchivedTasksResponse,
  CompletionForecastResponse,
} from '../model/archive/archive-records';
import { text } from '../record';
import type { ApiReply } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The almanac of completed tasks, the drafts and the completion forecast. */
export class TasksApi extends EndpointGroup {
  /** GET /api/v1/almanac. */
  apiV1AlmanacGet(): Promise<ApiReply<ArchivedTasksResponse>> {
    return callForRecord(this, { method: 'GET', path: '/api/v1/almanac' }, ArchivedTasksResponse);
  }

  /** GET /api/v1/drafts. */
  apiV1DraftsGet(): Promise<ApiReply<ArchivedTasksResponse>> {
    return callForRecord(this, { method: 'GET', path: '/api/v1/drafts' }, ArchivedTasksResponse);
  }

  /**
   * GET /api/v1/tasks/{taskId}/completion-forecast?gesture=checkbox. The id is escaped so that
   * it can only ever fill its one path segment.
   */
  apiV1TasksTaskIdCompletionForecastGet(
    taskId: string,
  ): Promise<ApiReply<CompletionForecastResponse>> {
    return callForRecord(
      this,
      {
        method: 'GET',
        path: `/api/v1/tasks/${encodeURIComponent(taskId)}/completion-forecast`,
        query: [['gesture', 'checkbox', text]],
      },
      CompletionForecastResponse,
    );
  }
}
