// The in-app bug report: the server's form settings, and the report with the device's facts.
import {
  BugReportClientDto,
  BugReportRequest,
  type BugReportFormDto,
  type SupportApi,
} from '@lumaret/api_client';
import { isAxiosError } from 'axios';

import { problemCode } from '../session/problem-code';

/** The form's settings (none when the reply has no body), or a failed request. */
export type BugFormResult =
  { readonly kind: 'loaded'; readonly form: BugReportFormDto | null } | { readonly kind: 'failed' };

/** Why a report did not go through, each with its own message for the user. */
export type BugSendFailure = 'unavailable' | 'tooSoon' | 'empty' | 'tooLong' | 'failed';

export type BugSendResult =
  { readonly kind: 'sent' } | { readonly kind: 'failed'; readonly reason: BugSendFailure };

/** What the device tells about itself with a report; every key the server reads. */
export type BugReportClientFacts = Pick<
  BugReportClientDto,
  'screen' | 'viewport' | 'pixelRatio' | 'timeZone' | 'languages' | 'colorScheme'
>;

const FORM_FAILED: BugFormResult = Object.freeze({ kind: 'failed' });
const SENT: BugSendResult = Object.freeze({ kind: 'sent' });

const REASON_OF_CODE: Readonly<Record<string, BugSendFailure>> = {
  empty_description: 'empty',
  too_long: 'tooLong',
  too_soon: 'tooSoon',
};

/** The reason for a failed send: the status first, then the body's code; anything else fails. */
export function bugSendFailure(status: number | null, body: unknown): BugSendFailure {
  if (status === 404) return 'unavailable';
  if (status === 429) return 'tooSoon';
  if (status === null) return 'failed';
  const code = problemCode(body);
  return (code !== null && Object.hasOwn(REASON_OF_CODE, code) && REASON_OF_CODE[code]) || 'failed';
}

export class SupportService {
  constructor(private readonly supportApi: SupportApi) {}

  /** The form's settings; errors that are not the HTTP client's reach the caller. */
  async fetchForm(): Promise<BugFormResult> {
    try {
      const reply = await this.supportApi.apiV1SupportBugGet();
      return Object.freeze({ kind: 'loaded', form: reply.data });
    } catch (error) {
      if (isAxiosError(error)) return FORM_FAILED;
      throw error;
    }
  }

  /** Sends a report (its screenshots stay unset, so null); `facts` are gathered by the caller at the moment of sending. */
  async send(
    area: string,
    description: string,
    facts: BugReportClientFacts,
  ): Promise<BugSendResult> {
    const request = new BugReportRequest((b) => {
      b.area = area;
      b.description = description;
      b.client.replace(
        new BugReportClientDto((c) => {
          c.platform = 'android';
          c.isMobile = true;
          c.screen = facts.screen;
          c.viewport = facts.viewport;
          c.pixelRatio = facts.pixelRatio;
          c.timeZone = facts.timeZone;
          c.languages = facts.languages;
          c.cpuCores = null;
          c.deviceMemoryGb = null;
          c.touchPoints = '5';
          c.colorScheme = facts.colorScheme;
        }),
      );
    });
    try {
      await this.supportApi.apiV1SupportBugPost(request);
      return SENT;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const response = error.response;
      return Object.freeze({
        kind: 'failed',
        reason: bugSendFailure(response?.status ?? null, response?.data),
      });
    }
  }
}
