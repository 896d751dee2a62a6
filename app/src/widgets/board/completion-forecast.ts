/** The texts of the completion forecast's warning, from the server's reason. */
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

type ForfeitTexts = Pick<
  AppLocalizations,
  | 'forfeitWarnBodyYoung'
  | 'forfeitWarnBodyAi'
  | 'forfeitWarnBodyCapReached'
  | 'forfeitWarnBodyEngagement'
  | 'forfeitWarnReassure'
>;

/** The server's reason in words; unknown reasons ask for engagement. */
export function forfeitBodyFor(messages: ForfeitTexts, reason: string | null): string {
  switch (reason) {
    case 'TooYoung':
      return messages.forfeitWarnBodyYoung;
    case 'AiNotEngaged':
      return messages.forfeitWarnBodyAi;
    case 'DailyCapReached':
      return messages.forfeitWarnBodyCapReached;
    default:
      return messages.forfeitWarnBodyEngagement;
  }
}

/** The warning's whole body: the reason, a blank line, the reassurance. */
export function forfeitWarningBody(messages: ForfeitTexts, reason: string | null): string {
  return `${forfeitBodyFor(messages, reason)}\n\n${messages.forfeitWarnReassure}`;
}
