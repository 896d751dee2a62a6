/*
 * Fetches the friends data with a parameterless GET, naming FriendsResponseDto as the record class
 * that callForRecord reads the reply body into.
 */
import { FriendsResponseDto } from '../model/friends/friends-records';
import type { ApiReply } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** Friends, pair streaks and the rating. */
export class FriendsApi extends EndpointGroup {
  /** GET /api/v1/friends. */
  apiV1FriendsGet(): Promise<ApiReply<FriendsResponseDto>> {
    return callForRecord(this, { method: 'GET', path: '/api/v1/friends' }, FriendsResponseDto);
  }
}
