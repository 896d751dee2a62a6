/**
 * The audio-studio module's start options for our recording settings. The module writes PCM WAV
 * from the microphone source, attaches no gain, echo or noise effects, leaves speakerphone, audio
 * mode and mute as they are, and takes a bit rate only for its compressed output, which we do not
 * write; so the settings it cannot honour are refused here rather than silently dropped.
 */
import type { RecordingSettings } from './audio-recorder';

export function studioRecordingConfig(
  settings: RecordingSettings,
  path: string,
): Record<string, unknown> {
  if (settings.autoGain || settings.echoCancel || settings.noiseSuppress) {
    throw new Error('the recorder applies no gain, echo or noise processing');
  }
  const slash = path.lastIndexOf('/');
  return {
    outputDirectory: path.slice(0, slash),
    filename: path.slice(slash + 1).replace(/\.wav$/, ''),
    sampleRate: settings.sampleRate,
    channels: settings.channels,
    encoding: 'pcm_16bit',
    output: { primary: { enabled: true, format: 'wav' }, compressed: { enabled: false } },
    // A Bluetooth microphone is used while it is connected; when it goes, the take goes on with
    // the phone's own microphone instead of stopping.
    deviceDisconnectionBehavior: 'fallback',
    // Another app taking the audio pauses the take, and it stays paused.
    android: { audioFocusStrategy: 'interactive' },
    autoResumeAfterInterruption: false,
    keepAwake: false,
    showNotification: false,
    enableProcessing: false,
  };
}
