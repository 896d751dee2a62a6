import { OpsRequest, OpsResponseDto } from '../model/ops/ops-records';
import type { ApiReply, RequestExtras } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The operations protocol: a page of operations, one result per operation. */
export class OpsApi extends EndpointGroup {
  /** POST /api/v1/ops. */
  apiV1OpsPost(
    body: OpsRequest,
    extra: RequestExtras | null = null,
  ): Promise<ApiReply<OpsResponseDto>> {
    return callForRecord(
      this,
      { method: 'POST', path: '/api/v1/ops', body: { value: body, type: OpsRequest }, extra },
      OpsResponseDto,
    );
  }
}
