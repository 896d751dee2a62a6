import type { RawReply } from './endpoint';
import { callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The cosmetics store catalogue. */
export class StoreApi extends EndpointGroup {
  /** GET /api/v1/store. Answered by a StoreResponseDto. */
  apiV1StoreGet(): Promise<RawReply> {
    return callForRaw(this, { method: 'GET', path: '/api/v1/store' });
  }
}
