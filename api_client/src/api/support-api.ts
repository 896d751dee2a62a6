import { BugReportFormDto, BugReportRequest } from '../model/support/bug-report-records';
import type { ApiReply, RawReply } from './endpoint';
import { callForRaw, callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The bug report form and its submission. */
export class SupportApi extends EndpointGroup {
  /** GET /api/v1/support/bug: the form's settings. */
  apiV1SupportBugGet(): Promise<ApiReply<BugReportFormDto>> {
    return callForRecord(this, { method: 'GET', path: '/api/v1/support/bug' }, BugReportFormDto);
  }

  /** POST /api/v1/support/bug. The server's answer carries nothing the client reads. */
  apiV1SupportBugPost(body: BugReportRequest): Promise<RawReply> {
    return callForRaw(this, {
      method: 'POST',
      path: '/api/v1/support/bug',
      body: { value: body, type: BugReportRequest },
    });
  }
}
