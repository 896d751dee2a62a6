/*
 * Reads the Pit's state and posts spins, both through callForRecord, which gets the group, a
 * description of the call and the reply's record class. A spin also takes optional caller headers,
 * and its body travels paired with its declared type.
 */
import { PitSpinRequest, PitSpinResponse, PitStateDto } from '../model/pit/pit-records';
import type { ApiReply, RequestHeaders } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The Pit's slot machines. */
export class PitApi extends EndpointGroup {
  /** GET /api/v1/pit. */
  apiV1PitGet(): Promise<ApiReply<PitStateDto>> {
    return callForRecord(this, { method: 'GET', path: '/api/v1/pit' }, PitStateDto);
  }

  /** POST /api/v1/pit/spin. */
  apiV1PitSpinPost(
    body: PitSpinRequest,
    headers: RequestHeaders | null = null,
  ): Promise<ApiReply<PitSpinResponse>> {
    return callForRecord(
      this,
      {
        method: 'POST',
        path: '/api/v1/pit/spin',
        body: { value: body, type: PitSpinRequest },
        headers,
      },
      PitSpinResponse,
    );
  }
}
