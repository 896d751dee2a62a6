/** How a take is recorded; passed with every start. */
export interface RecordingSettings {
  readonly encoding: 'wav';
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitRate: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

export const VOICE_RECORDING_SETTINGS: RecordingSettings = Object.freeze({
  encoding: 'wav',
  sampleRate: 16000,
  channels: 1,
  bitRate: 128000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});

/** The microphone, recording into a file of `TempFilesPort`. */
export interface AudioRecorderPort {
  /** May show the system's prompt; rejects when the device has no usable recorder. */
  hasPermission(): Promise<boolean>;
  start(settings: RecordingSettings, path: string): Promise<void>;
  /** The path of the written file, or null. */
  stop(): Promise<string | null>;
  /** Stops and discards the take. */
  cancel(): Promise<void>;
  dispose(): Promise<void>;
}

export interface DeviceAudio {
  readonly recorder: AudioRecorderPort;
  readonly files: TempFilesPort;
}

/** The temporary files recordings live in until they are sent or thrown away. */
export interface TempFilesPort {
  directory(): Promise<string>;
  /** The size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

/**
 * Files held in memory: the web build has no file system, and a take lives only until the next
 * one or the end of the flow.
 */
export class MemoryTempFiles implements TempFilesPort {
  private readonly files = new Map<string, Uint8Array>();

  directory(): Promise<string> {
    return Promise.resolve('/tmp');
  }
  size(path: string): Promise<number | null> {
    return Promise.resolve(this.files.get(path)?.length ?? null);
  }
  read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes === undefined
      ? Promise.reject(new Error(`no file ${path}`))
      : Promise.resolve(bytes);
  }
  write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
    return Promise.resolve();
  }
  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}
