import { ChangelogResponse } from '../model/changelog/changelog-records';
import { text } from '../record';
import type { ApiReply } from './endpoint';
import { callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** What's new in the app. */
export class ChangelogApi extends EndpointGroup {
  /** GET /api/v1/changelog, with the query lang only when a language is given. */
  apiV1ChangelogGet({ lang = null }: { readonly lang?: string | null } = {}): Promise<
    ApiReply<ChangelogResponse>
  > {
    return callForRecord(
      this,
      { method: 'GET', path: '/api/v1/changelog', query: [['lang', lang, text]] },
      ChangelogResponse,
    );
  }
}
