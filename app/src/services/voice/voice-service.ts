/**
 * Records a short spoken task and sends it to the server, which answers with task drafts. Every
 * server answer ends in a result with a status; only errors that are not the HTTP client's reach
 * the caller.
 */
import { isAxiosError, type AxiosInstance } from 'axios';

import { EventHub } from '../../lib/event-hub';
import type { Observable } from '../../lib/observable';
import { WAV_HEADER_BYTES } from '../../lib/wav';
import {
  VOICE_RECORDING_SETTINGS,
  type AudioRecorderPort,
  type TempFilesPort,
} from '../../platform/audio-recorder';
import type { UuidSource } from '../../platform/uuid';
import { atLocalTime, parseLocalDate } from '../rules/local-date';
import { idempotencyHeaders } from '../session/idempotency-key';

export const VOICE_MAX_SECONDS = 30;

export enum VoiceStart {
  ok = 'ok',
  denied = 'denied',
  unsupported = 'unsupported',
}

export enum VoiceUploadStatus {
  ok = 'ok',
  noSpeech = 'noSpeech',
  notEnoughTokens = 'notEnoughTokens',
  premiumRequired = 'premiumRequired',
  unavailable = 'unavailable',
  unauthorized = 'unauthorized',
  failed = 'failed',
}

export interface VoiceClip {
  readonly file: string;
  readonly mime: 'audio/wav';
}

export interface VoiceDraft {
  readonly title: string;
  readonly description: string | null;
  readonly suggestedDueAt: Date | null;
  readonly suggestedPriority: string | null;
}

export interface VoiceUploadResult {
  readonly status: VoiceUploadStatus;
  /** In the reply's order; empty unless ok. */
  readonly drafts: readonly VoiceDraft[];
}

const result = (status: VoiceUploadStatus): VoiceUploadResult =>
  Object.freeze({ status, drafts: Object.freeze([]) });
const RESULTS: Readonly<Record<Exclude<VoiceUploadStatus, 'ok'>, VoiceUploadResult>> = {
  [VoiceUploadStatus.noSpeech]: result(VoiceUploadStatus.noSpeech),
  [VoiceUploadStatus.notEnoughTokens]: result(VoiceUploadStatus.notEnoughTokens),
  [VoiceUploadStatus.premiumRequired]: result(VoiceUploadStatus.premiumRequired),
  [VoiceUploadStatus.unavailable]: result(VoiceUploadStatus.unavailable),
  [VoiceUploadStatus.unauthorized]: result(VoiceUploadStatus.unauthorized),
  [VoiceUploadStatus.failed]: result(VoiceUploadStatus.failed),
};

export const VOICE_TASKS_PATH = '/api/v1/voice/tasks';

export class VoiceService {
  private readonly elapsedHub = new EventHub<number>();
  private readonly completedHub = new EventHub<VoiceClip | null>();
  /** Seconds of recording: 0 at the start of a take, then one per second. */
  readonly elapsed: Observable<number> = this.elapsedHub.stream;
  /** One event per stop of a running take: its clip, or null when nothing usable was recorded. */
  readonly completed: Observable<VoiceClip | null> = this.completedHub.stream;

  private recording = false;
  /** The start in flight, so a second start joins it instead of opening the microphone twice. */
  private starting: Promise<VoiceStart> | null = null;
  private pendingPath: string | null = null;
  private lastClip: VoiceClip | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private ticks = 0;

  /**
   * `client` gives the session's HTTP client when a recording is uploaded, so a take recorded
   * before a token refresh or a new sign-in goes out with the current session.
   */
  constructor(
    private readonly client: () => AxiosInstance | null,
    private readonly recorder: AudioRecorderPort,
    private readonly files: TempFilesPort,
    private readonly newId: UuidSource,
    private readonly nowMicros: () => number = () => Date.now() * 1000,
  ) {}

  start(): Promise<VoiceStart> {
    if (this.recording) return Promise.resolve(VoiceStart.ok);
    this.starting ??= this.begin().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async begin(): Promise<VoiceStart> {
    await this.cancel();
    let allowed: boolean;
    try {
      allowed = await this.recorder.hasPermission();
    } catch {
      return VoiceStart.unsupported;
    }
    if (!allowed) return VoiceStart.denied;
    let path: string | null = null;
    try {
      path = `${await this.files.directory()}/lumaret-voice-${Math.trunc(this.nowMicros())}.wav`;
      // Known before the wait, so a cancel during the start still finds the file to delete.
      this.pendingPath = path;
      await this.recorder.start(VOICE_RECORDING_SETTINGS, path);
    } catch {
      if (path !== null) await this.deleteQuietly(path);
      this.pendingPath = null;
      return VoiceStart.unsupported;
    }
    this.recording = true;
    this.ticks = 0;
    this.elapsedHub.send(0);
    this.tickTimer = setInterval(() => {
      this.ticks += 1;
      this.elapsedHub.send(this.ticks);
    }, 1000);
    this.limitTimer = setTimeout(() => void this.stop(), VOICE_MAX_SECONDS * 1000);
    return VoiceStart.ok;
  }

  async stop(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    this.stopTimers();
    let path: string | null = null;
    try {
      path = await this.recorder.stop();
    } catch {
      path = null;
    }
    path ??= this.pendingPath;
    this.pendingPath = null;
    const size = path === null ? null : await this.files.size(path).catch(() => null);
    if (path !== null && size !== null && size > WAV_HEADER_BYTES) {
      const clip: VoiceClip = Object.freeze({ file: path, mime: 'audio/wav' });
      this.lastClip = clip;
      this.completedHub.send(clip);
    } else {
      this.lastClip = null;
      this.completedHub.send(null);
    }
  }

  async cancel(): Promise<void> {
    this.stopTimers();
    if (this.recording) {
      this.recording = false;
      await this.recorder.cancel().catch(() => undefined);
    }
    const clip = this.lastClip;
    const pending = this.pendingPath;
    this.lastClip = null;
    this.pendingPath = null;
    if (clip !== null) await this.deleteQuietly(clip.file);
    if (pending !== null) await this.deleteQuietly(pending);
  }

  /**
   * `useToken` asks for the premium model, paid in the user's AI tokens. One call is one send of
   * the take: one key, so a re-send after a lost reply is not charged again.
   */
  async uploadRecording(clip: VoiceClip, useToken: boolean): Promise<VoiceUploadResult> {
    const client = this.client();
    if (client === null) return RESULTS.unavailable;
    let bytes: Uint8Array;
    try {
      bytes = await this.files.read(clip.file);
    } catch {
      return RESULTS.failed;
    }
    if (bytes.length <= WAV_HEADER_BYTES) return RESULTS.noSpeech;
    let body: unknown;
    try {
      const reply = await client.post<unknown>(
        VOICE_TASKS_PATH,
        JSON.stringify({ data: toBase64(bytes), mime: clip.mime, useToken }),
        { headers: { ...idempotencyHeaders(this.newId), 'Content-Type': 'application/json' } },
      );
      body = reply.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      return RESULTS[errorStatus(error.response?.status ?? null, codeOf(error.response?.data))];
    }
    return readUploadResponse(typeof body === 'string' ? parseJson(body) : body);
  }

  async dispose(): Promise<void> {
    await this.cancel();
    this.elapsedHub.close();
    this.completedHub.close();
    await this.recorder.dispose().catch(() => undefined);
  }

  private stopTimers(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.tickTimer = null;
    this.limitTimer = null;
    this.ticks = 0;
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if ((await this.files.size(path)) !== null) await this.files.delete(path);
    } catch {
      // A file that cannot be deleted is left to the system's clean-up of temporary files.
    }
  }
}

type Refusal = Exclude<VoiceUploadStatus, 'ok'>;

/** First match wins: the status is looked at before the code. */
export function errorStatus(status: number | null, code: string | null): Refusal {
  if (status === 401 || status === 403) return VoiceUploadStatus.unauthorized;
  if (code === 'premium_required') return VoiceUploadStatus.premiumRequired;
  if (status === 402 || code === 'not_enough_tokens') return VoiceUploadStatus.notEnoughTokens;
  if (status === 404) return VoiceUploadStatus.unavailable;
  return VoiceUploadStatus.failed;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A body that arrived as plain text is not looked into. */
function codeOf(body: unknown): string | null {
  return isObject(body) && typeof body.code === 'string' ? body.code : null;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function readUploadResponse(body: unknown): VoiceUploadResult {
  if (!isObject(body)) return RESULTS.failed;
  if (body.code === 'not_enough_tokens') return RESULTS.notEnoughTokens;
  const premiumRecommended = body.premiumRecommended === true;
  const drafts: VoiceDraft[] = [];
  if (Array.isArray(body.drafts)) {
    for (const item of body.drafts as unknown[]) {
      if (!isObject(item) || typeof item.title !== 'string') continue;
      const due = textOrNull(item.suggestedDueAt);
      const dueAt = due === null ? null : parseInstant(due);
      drafts.push(
        Object.freeze({
          title: item.title,
          // A member of another type is read as absent, so one odd field keeps the draft.
          description: textOrNull(item.description),
          suggestedDueAt: dueAt,
          suggestedPriority: textOrNull(item.suggestedPriority),
        }),
      );
    }
  }
  if (drafts.length > 0) {
    return Object.freeze({ status: VoiceUploadStatus.ok, drafts: Object.freeze(drafts) });
  }
  return premiumRecommended ? RESULTS.premiumRequired : RESULTS.noSpeech;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function parseInstant(text: string): Date | null {
  if (!ISO_INSTANT.test(text)) return null;
  // A bare day is that day on the device; the Date constructor would take it as UTC midnight.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    const day = parseLocalDate(text);
    return day === null ? null : atLocalTime(day);
  }
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding; written here because neither the web nor Hermes has one for bytes. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]!;
    out += b === undefined ? '=' : BASE64[(n >> 6) & 63]!;
    out += c === undefined ? '=' : BASE64[n & 63]!;
  }
  return out;
}
