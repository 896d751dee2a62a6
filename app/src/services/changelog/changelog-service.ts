// The server's release notes: whether they can be read at all (for the board's door to them),
// and the notes themselves in the app's language for the what's-new sheet.
import type { ChangelogApi, ChangelogResponse } from '@lumaret/api_client';
import { isAxiosError } from 'axios';

import type { Prefs } from '../../platform/prefs';

/** The newest version of the last notes shown; written for the record, never read back. */
export const CHANGELOG_SEEN_KEY = 'lumaret.changelog.seen';

/** The notes (none when the reply has no body), or a failed request. */
export type ChangelogResult =
  | { readonly kind: 'loaded'; readonly changelog: ChangelogResponse | null }
  | { readonly kind: 'failed' };

const FAILED: ChangelogResult = Object.freeze({ kind: 'failed' });

export class ChangelogService {
  constructor(
    private readonly changelogApi: ChangelogApi,
    private readonly prefs: Prefs,
  ) {}

  /**
   * True when a changelog (asked for without a language) arrives and reads; false when the HTTP
   * client fails. Other errors reach the caller.
   */
  async isAvailable(): Promise<boolean> {
    try {
      await this.changelogApi.apiV1ChangelogGet();
      return true;
    } catch (error) {
      if (isAxiosError(error)) return false;
      throw error;
    }
  }

  /** The notes in `language`; a failed request (transport, status, unreadable reply) is `failed`. */
  async fetchChangelog(language: string): Promise<ChangelogResult> {
    try {
      const reply = await this.changelogApi.apiV1ChangelogGet({ lang: language });
      return Object.freeze({ kind: 'loaded', changelog: reply.data });
    } catch {
      return FAILED;
    }
  }

  /** Records the newest version of notes that were shown. */
  markSeen(newestVersion: string): Promise<void> {
    return this.prefs.setString(CHANGELOG_SEEN_KEY, newestVersion);
  }
}
