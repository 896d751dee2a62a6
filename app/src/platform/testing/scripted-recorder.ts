/*
 * Imitates a recording through the temp files port: `start` writes a block of zero bytes the size
 * of a WAV header, and `stop` writes the whole take to the same path and returns it.
 */
import { encodeWav, WAV_HEADER_BYTES } from '../../lib/wav';
import type { AudioRecorderPort, TempFilesPort } from '../audio-recorder';

/** A microphone that writes `take` into the file it is given at stop; `gate` holds a start. */
export class ScriptedRecorder implements AudioRecorderPort {
  permission: boolean | 'throws' = true;
  take: Uint8Array = encodeWav(new Float32Array(1600).fill(0.3), 16000, 16000);
  path: string | null = null;
  starts = 0;
  gate: Promise<void> = Promise.resolve();
  constructor(private readonly files: TempFilesPort) {}
  hasPermission(): Promise<boolean> {
    return this.permission === 'throws'
      ? Promise.reject(new Error('no recorder'))
      : Promise.resolve(this.permission);
  }
  async start(_settings: unknown, path: string): Promise<void> {
    // Counted before the gate, so a test can see a start that is still held; until the gate opens,
    // `path` is unchanged and a first recording's `stop` gives null.
    this.starts++;
    await this.gate;
    this.path = path;
    await this.files.write(path, new Uint8Array(WAV_HEADER_BYTES));
  }
  async stop(): Promise<string | null> {
    if (this.path !== null) await this.files.write(this.path, this.take);
    return this.path;
  }
  cancel(): Promise<void> {
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    return Promise.resolve();
  }
}
