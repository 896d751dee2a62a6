/**
 * The browser's microphone through Web Audio: samples are collected as they arrive and written as
 * a 16-bit WAV at the asked rate on stop, since browsers record only compressed formats themselves.
 */
import { encodeWav } from '../lib/wav';
import {
  MemoryTempFiles,
  type AudioRecorderPort,
  type DeviceAudio,
  type RecordingSettings,
  type TempFilesPort,
} from './audio-recorder';

/**
 * Everything one recording keeps open, held together so release can free it in one go. The chunks
 * are at the context's own sample rate; rate is the one asked for the file, and both go to
 * encodeWav.
 */
interface Take {
  readonly path: string;
  readonly rate: number;
  readonly context: AudioContext;
  readonly stream: MediaStream;
  readonly node: ScriptProcessorNode;
  readonly source: MediaStreamAudioSourceNode;
  readonly chunks: Float32Array[];
}

class WebAudioRecorder implements AudioRecorderPort {
  private take: Take | null = null;

  constructor(private readonly files: TempFilesPort) {}

  /**
   * Getting an answer means really opening the microphone, which may prompt; the tracks are
   * stopped at once, and start opens its own stream.
   */
  async hasPermission(): Promise<boolean> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (media?.getUserMedia === undefined || typeof AudioContext === 'undefined') {
      throw new Error('no microphone in this browser');
    }
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (error) {
      // A refusal is an answer, so it gives false; any other failure, such as no microphone being
      // found, rejects.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
      throw error;
    }
  }

  async start(settings: RecordingSettings, path: string): Promise<void> {
    // A take still running is dropped unwritten; replacing it without this would leave its
    // microphone open.
    this.release();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: settings.channels,
        autoGainControl: settings.autoGain,
        echoCancellation: settings.echoCancel,
        noiseSuppression: settings.noiseSuppress,
      },
    });
    const context = new AudioContext();
    const source = context.createMediaStreamSource(stream);
    // One input channel in, the first channel kept: the take is mono whatever the device gives.
    const node = context.createScriptProcessor(4096, 1, 1);
    const chunks: Float32Array[] = [];
    node.onaudioprocess = (event) => {
      // Copied because the browser may reuse the event's buffer once the handler returns.
      chunks.push(new Float32Array(event.inputBuffer.getChannelData(0)));
    };
    source.connect(node);
    // Some browsers fire onaudioprocess only while the node leads to the destination. The handler
    // writes no output, so nothing is heard.
    node.connect(context.destination);
    this.take = { path, rate: settings.sampleRate, context, stream, node, source, chunks };
  }

  async stop(): Promise<string | null> {
    const take = this.take;
    if (take === null) return null;
    // Released before the chunks are counted, so none can arrive between the sum and the copy.
    this.release();
    const length = take.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const samples = new Float32Array(length);
    let offset = 0;
    for (const chunk of take.chunks) {
      // Three chunks of 4096 samples make 12288, copied to offsets 0, 4096 and 8192.
      samples.set(chunk, offset);
      offset += chunk.length;
    }
    await this.files.write(take.path, encodeWav(samples, take.context.sampleRate, take.rate));
    return take.path;
  }

  cancel(): Promise<void> {
    this.release();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.release();
    return Promise.resolve();
  }

  /** Frees the microphone at once, so the browser's recording mark goes away. */
  private release(): void {
    const take = this.take;
    if (take === null) return;
    // Cleared first, so a repeated call returns early instead of closing the context twice.
    this.take = null;
    take.node.onaudioprocess = null;
    take.source.disconnect();
    take.node.disconnect();
    for (const track of take.stream.getTracks()) track.stop();
    void take.context.close().catch(() => undefined);
  }
}

export function createDeviceAudio(): DeviceAudio {
  const files = new MemoryTempFiles();
  // Both share one file map, so the path stop returns can be read through files.
  return { recorder: new WebAudioRecorder(files), files };
}
