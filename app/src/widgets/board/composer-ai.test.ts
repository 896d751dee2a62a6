/*
 * Checks the two decisions around an AI run: whether the balance allows a token run, and which
 * notices an answer produces in which order. The English catalogue supplies real sentences, so a
 * swapped message key fails too.
 */
import { lookupAppLocalizations } from '../../l10n/locale-resolution';
import { AiGenerateStatus, type AiGenerateResult } from '../../services/ai/ai-service';
import { aiRunNotices, mayRunWithToken } from './composer-ai';

const en = lookupAppLocalizations('en');

/**
 * Without flags an ok result gives no notice of its own, so each test sets only the flags it is
 * about.
 */
const result = (
  status: AiGenerateStatus,
  flags: Partial<AiGenerateResult> = {},
): AiGenerateResult => ({
  status,
  drafts: [],
  usedPremium: false,
  degradedToFallback: false,
  promptTrimmed: false,
  ...flags,
});

describe('composer AI run', () => {
  test.each`
    quota   | allowed
    ${null} | ${false}
    ${0}    | ${false}
    ${1}    | ${true}
  `('a token run with quota $quota is allowed: $allowed', ({ quota, allowed }) => {
    expect(mayRunWithToken(quota)).toBe(allowed);
  });

  // A token run with a price is passed in on purpose: a failed status returns before the token
  // notices, so only its own sentence appears.
  test.each`
    status                           | text
    ${AiGenerateStatus.unauthorized} | ${'Your session expired, sign in again.'}
    ${AiGenerateStatus.unavailable}  | ${'The server cannot handle this request right now.'}
    ${AiGenerateStatus.failed}       | ${'Generation failed, try again.'}
  `('$status tells "$text" and reviews nothing', ({ status, text }) => {
    expect(aiRunNotices(en, result(status), true, 3)).toEqual({ notices: [text], review: false });
  });

  it('tells trimmed, degraded, then the token outcome, in that order', () => {
    // usedPremium stays false here although a token was asked for, which is what brings the third
    // notice.
    const all = result(AiGenerateStatus.ok, { promptTrimmed: true, degradedToFallback: true });
    expect(aiRunNotices(en, all, true, 2)).toEqual({
      notices: [
        'The prompt was trimmed to 2000 characters.',
        'AI is unavailable right now. Nothing was generated - try again.',
        'Not enough tokens right now - generated with the free model instead.',
      ],
      review: true,
    });
    const premium = result(AiGenerateStatus.ok, { usedPremium: true });
    expect(aiRunNotices(en, premium, true, 2).notices).toEqual(['AI token spent (-2)']);
    // An unknown price is told as 0.
    expect(aiRunNotices(en, premium, true, null).notices).toEqual(['AI token spent (-0)']);
    // The token outcome is told only when a token run was asked for, even if the premium model
    // answered.
    expect(aiRunNotices(en, premium, false, 2)).toEqual({ notices: [], review: true });
  });
});
