/*
 * Reads the store catalogue with a single GET that takes no arguments and has callForRecord turn
 * the reply into a StoreResponseDto.
 */
import { StoreResponseDto } from '../model/store/store-records';
import type { ApiReply } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The cosmetics store catalogue. */
export class StoreApi extends EndpointGroup {
  /** GET /api/v1/store. */
  apiV1StoreGet(): Promise<ApiReply<StoreResponseDto>> {
    return callForRecord(this, { method: 'GET', path: '/api/v1/store' }, StoreResponseDto);
  }
}
