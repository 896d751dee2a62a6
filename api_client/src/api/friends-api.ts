import type { RawReply } from './endpoint';
import { callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** Friends, pair streaks and the rating. */
export class FriendsApi extends EndpointGroup {
  /** GET /api/v1/friends. Answered by a FriendsResponseDto. */
  apiV1FriendsGet(): Promise<RawReply> {
    return callForRaw(this, { method: 'GET', path: '/api/v1/friends' });
  }
}
