import { AiPreviewRequest, AiPreviewResponse } from '../model/ai/ai-records';
import type { ApiReply, RequestHeaders } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** Task drafts from a typed prompt. No getter on the root: the drafting service makes one. */
export class AiApi extends EndpointGroup {
  /** POST /api/v1/ai/tasks; the caller's headers carry its idempotency key. */
  apiV1AiTasksPost(
    body: AiPreviewRequest,
    headers: RequestHeaders | null = null,
  ): Promise<ApiReply<AiPreviewResponse>> {
    return callForRecord(
      this,
      {
        method: 'POST',
        path: '/api/v1/ai/tasks',
        body: { value: body, type: AiPreviewRequest },
        headers,
      },
      AiPreviewResponse,
    );
  }
}
