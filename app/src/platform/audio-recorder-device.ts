/**
 * The Android microphone through the audio-studio module, which writes the WAV file itself; files
 * live in the app's cache directory.
 */
import { AudioStudioModule } from '@siteed/audio-studio';
import { File, Paths } from 'expo-file-system';

import type {
  AudioRecorderPort,
  DeviceAudio,
  RecordingSettings,
  TempFilesPort,
} from './audio-recorder';
import { studioRecordingConfig } from './audio-studio-config';

/** The parts of the native module used here; the package types it as `any`. */
interface StudioModule {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  startRecording(config: Record<string, unknown>): Promise<{ fileUri: string }>;
  stopRecording(): Promise<{ fileUri: string } | null>;
}

class StudioRecorder implements AudioRecorderPort {
  private module: StudioModule | null = null;
  private recording = false;

  /** Made on first use and forgotten on dispose, so a later use starts from a fresh module. */
  private studio(): StudioModule {
    this.module ??= AudioStudioModule as StudioModule; // the package exports it untyped
    return this.module;
  }

  async hasPermission(): Promise<boolean> {
    return (await this.studio().requestPermissionsAsync()).granted;
  }

  async start(settings: RecordingSettings, path: string): Promise<void> {
    await this.studio().startRecording(studioRecordingConfig(settings, path));
    this.recording = true;
  }

  async stop(): Promise<string | null> {
    if (!this.recording) return null;
    this.recording = false;
    return (await this.studio().stopRecording())?.fileUri ?? null;
  }

  async cancel(): Promise<void> {
    // The module has no discard: the take is stopped and the service deletes its file.
    if (this.recording) await this.stop();
  }

  async dispose(): Promise<void> {
    await this.cancel();
    this.module = null;
  }
}

class CacheFiles implements TempFilesPort {
  directory(): Promise<string> {
    return Promise.resolve(Paths.cache.uri.replace(/\/$/, ''));
  }
  size(path: string): Promise<number | null> {
    const file = new File(path);
    return Promise.resolve(file.exists ? file.size : null);
  }
  read(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    new File(path).write(bytes);
    return Promise.resolve();
  }
  delete(path: string): Promise<void> {
    new File(path).delete();
    return Promise.resolve();
  }
}

export function createDeviceAudio(): DeviceAudio {
  return { recorder: new StudioRecorder(), files: new CacheFiles() };
}
