/*
 * Checks that each forfeit reason picks its own opening sentence and that the same reassurance
 * closes every body, whatever the reason.
 */
import { lookupAppLocalizations } from '../../l10n/locale-resolution';
import { forfeitWarningBody } from './completion-forecast';

describe('forfeitWarningBody', () => {
  const en = lookupAppLocalizations('en');
  // Includes the two line breaks, so the check on the ending also proves the blank line between
  // the parts.
  const reassure = '\n\nYour streak and the task itself are unaffected.';
  // "Other" and null both take the default branch and ask for progress.
  test.each`
    reason               | starts
    ${'DailyCapReached'} | ${"You've already earned the maximum bonus tokens right now."}
    ${'TooYoung'}        | ${'This task was created very recently.'}
    ${'AiNotEngaged'}    | ${'This task was AI-generated'}
    ${'Other'}           | ${"You haven't logged any progress on this task."}
    ${null}              | ${"You haven't logged any progress on this task."}
  `('$reason', ({ reason, starts }) => {
    const body = forfeitWarningBody(en, reason);
    expect(body.startsWith(starts)).toBe(true);
    expect(body.endsWith(reassure)).toBe(true);
  });
});
