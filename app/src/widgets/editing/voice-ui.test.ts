/*
 * Checks the pure helpers of the voice dialog: the clock text for a number of seconds, and what a
 * copied state keeps.
 */
import { copyVoiceUi, mmss, VOICE_UI_START, VoiceStage } from './voice-ui';

describe('voice dialog state', () => {
  test.each`
    seconds | shown
    ${0}    | ${'0:00'}
    ${9}    | ${'0:09'}
    ${65}   | ${'1:05'}
    ${600}  | ${'10:00'}
  `('$seconds s read $shown', ({ seconds, shown }) => {
    expect(mmss(seconds)).toBe(shown);
  });

  it('a copy keeps what it is not given, except the error, which it always replaces', () => {
    const failed = copyVoiceUi(VOICE_UI_START, {
      stage: VoiceStage.failed,
      elapsed: 7,
      error: 'x',
    });
    // The change names no error, so 'x' is cleared while stage and elapsed carry over.
    expect(copyVoiceUi(failed, { sendingWithToken: true })).toEqual({
      stage: VoiceStage.failed,
      elapsed: 7,
      error: null,
      sendingWithToken: true,
    });
  });
});
