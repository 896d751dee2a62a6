import type { AnyWireRecord } from '../record';
import type { RawReply } from './endpoint';
import { bodyOf, callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The bug report form and its submission. */
export class SupportApi extends EndpointGroup {
  /** GET /api/v1/support/bug. Answered by a BugReportFormDto. */
  apiV1SupportBugGet(): Promise<RawReply> {
    return callForRaw(this, { method: 'GET', path: '/api/v1/support/bug' });
  }

  /** POST /api/v1/support/bug with a BugReportRequest. */
  apiV1SupportBugPost(body: AnyWireRecord): Promise<RawReply> {
    return callForRaw(this, { method: 'POST', path: '/api/v1/support/bug', body: bodyOf(body) });
  }
}
