import type { AnyWireRecord } from '../record';
import type { RawReply } from './endpoint';
import { bodyOf, callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The Pit's slot machines. */
export class PitApi extends EndpointGroup {
  /** GET /api/v1/pit. Answered by a PitStateDto. */
  apiV1PitGet(): Promise<RawReply> {
    return callForRaw(this, { method: 'GET', path: '/api/v1/pit' });
  }

  /** POST /api/v1/pit/spin with a PitSpinRequest; answered by a PitSpinResponse. */
  apiV1PitSpinPost(body: AnyWireRecord): Promise<RawReply> {
    return callForRaw(this, { method: 'POST', path: '/api/v1/pit/spin', body: bodyOf(body) });
  }
}
