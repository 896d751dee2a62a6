import type { AnyWireRecord } from '../record';
import type { RawReply } from './endpoint';
import { bodyOf, callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** Task drafts from a typed prompt. No getter on the root: the drafting service makes one. */
export class AiApi extends EndpointGroup {
  /** POST /api/v1/ai/tasks with an AiPreviewRequest; answered by an AiPreviewResponse. */
  apiV1AiTasksPost(body: AnyWireRecord): Promise<RawReply> {
    return callForRaw(this, { method: 'POST', path: '/api/v1/ai/tasks', body: bodyOf(body) });
  }
}
