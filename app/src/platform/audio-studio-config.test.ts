/*
 * Checks how recording settings and a path become the audio-studio module's start options, and
 * that unsupported settings throw.
 */
import { VOICE_RECORDING_SETTINGS } from './audio-recorder';
import { studioRecordingConfig } from './audio-studio-config';

describe('the recorder start options', () => {
  it('record 16 kHz mono WAV into the given file, pausing on interruption', () => {
    // The path is split at its last slash and loses its .wav ending; options not listed here, such
    // as keepAwake, are left unchecked.
    expect(studioRecordingConfig(VOICE_RECORDING_SETTINGS, 'file:///cache/voice-1.wav')).toEqual(
      expect.objectContaining({
        outputDirectory: 'file:///cache',
        filename: 'voice-1',
        sampleRate: 16000,
        channels: 1,
        encoding: 'pcm_16bit',
        output: { primary: { enabled: true, format: 'wav' }, compressed: { enabled: false } },
        deviceDisconnectionBehavior: 'fallback',
        android: { audioFocusStrategy: 'interactive' },
        autoResumeAfterInterruption: false,
      }),
    );
  });

  it.each(['autoGain', 'echoCancel', 'noiseSuppress'] as const)(
    'refuse %s, which the module cannot apply',
    (setting) => {
      // Each setting is switched on alone, so dropping any one from the guard fails its own case.
      expect(() =>
        studioRecordingConfig({ ...VOICE_RECORDING_SETTINGS, [setting]: true }, '/c/v.wav'),
      ).toThrow();
    },
  );
});
