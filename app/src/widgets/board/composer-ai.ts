/**
 * The composer's AI run, minus the view: whether a token run may start, and which notices an
 * answer gives, in order. The composer shows them as snack bars.
 */
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import {
  AI_PROMPT_LIMIT,
  AiGenerateStatus,
  type AiGenerateResult,
} from '../../services/ai/ai-service';

type AiTexts = Pick<
  AppLocalizations,
  | 'composeAiUnauthorized'
  | 'composeAiUnavailable'
  | 'composeAiFailed'
  | 'composeAiPromptTrimmedFmt'
  | 'composeAiDegraded'
  | 'composeAiTokenSpentFmt'
  | 'composeAiTokenDowngraded'
>;

/** A token run needs at least one token; without a user row the balance counts as 0. */
export function mayRunWithToken(aiQuota: number | null): boolean {
  return (aiQuota ?? 0) >= 1;
}

/**
 * The notices of an answer, in the order they are shown. `review` is whether the drafts go on
 * to the review; only ok answers have any.
 */
export function aiRunNotices(
  messages: AiTexts,
  result: AiGenerateResult,
  useToken: boolean,
  tokenPrice: number | null,
): { notices: string[]; review: boolean } {
  switch (result.status) {
    case AiGenerateStatus.unauthorized:
      return { notices: [messages.composeAiUnauthorized], review: false };
    case AiGenerateStatus.unavailable:
      return { notices: [messages.composeAiUnavailable], review: false };
    case AiGenerateStatus.failed:
      return { notices: [messages.composeAiFailed], review: false };
    case AiGenerateStatus.ok:
      break;
  }
  const notices: string[] = [];
  if (result.promptTrimmed) notices.push(messages.composeAiPromptTrimmedFmt(AI_PROMPT_LIMIT));
  if (result.degradedToFallback) notices.push(messages.composeAiDegraded);
  if (useToken) {
    notices.push(
      result.usedPremium
        ? messages.composeAiTokenSpentFmt(tokenPrice ?? 0)
        : messages.composeAiTokenDowngraded,
    );
  }
  return { notices, review: true };
}
