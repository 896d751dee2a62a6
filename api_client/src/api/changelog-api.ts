import { text } from '../record';
import type { RawReply } from './endpoint';
import { callForRaw } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** What's new in the app. */
export class ChangelogApi extends EndpointGroup {
  /**
   * GET /api/v1/changelog, with the query lang only when a language is given. Answered by a
   * ChangelogResponse.
   */
  apiV1ChangelogGet({ lang = null }: { readonly lang?: string | null } = {}): Promise<RawReply> {
    return callForRaw(this, {
      method: 'GET',
      path: '/api/v1/changelog',
      query: [['lang', lang, text]],
    });
  }
}
