import type { ApiDate } from '../api-date';
import { SyncResponseDto } from '../model/sync/sync-records';
import { calendarDay, integer, text } from '../record';
import type { ApiReply, RequestExtras } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

export interface SyncQuery {
  /** The change cursor to send changes from; always sent. */
  readonly since: number;
  /** The previous page's token while following a chain of pages; an empty text is sent. */
  readonly pageToken?: string | null;
  /** The day to score, when it is not today. */
  readonly day?: ApiDate | null;
  /** Handed to the interceptors (the sync engine's identity generation); never sent. */
  readonly extra: RequestExtras;
}

/** Delta pages of the server's view of the account. */
export class SyncApi extends EndpointGroup {
  /** GET /api/v1/sync with the query since, pageToken, day in that order. */
  apiV1SyncGet({ since, pageToken, day, extra }: SyncQuery): Promise<ApiReply<SyncResponseDto>> {
    return callForRecord(
      this,
      {
        method: 'GET',
        path: '/api/v1/sync',
        query: [
          ['since', since, integer],
          ['pageToken', pageToken, text],
          ['day', day, calendarDay],
        ],
        extra,
      },
      SyncResponseDto,
    );
  }
}
