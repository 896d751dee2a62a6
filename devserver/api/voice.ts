/*
 * Turns a base64 WAV recording into draft tasks. The handler checks the account, the encoding and
 * the media type before `readVoiceWav` walks the file's chunks for its length and loudness. Tokens
 * are spent last, so a refused or silent recording costs nothing.
 */
import { getMe } from '../state/accounts';
import { isBase64 } from '../http/base64';
import { idempotent } from '../http/idempotency';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { spendAiTokens } from './ai';
import { bodyMembers, ok, problem } from './reply';

export const VOICE_SAMPLE_RATE = 16_000;
/**
 * Kept in lower case because the handler lowercases the media type before looking it up.
 */
const WAV_MIMES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave']);
/** Samples quieter than this (of 32767) count as silence. */
const SILENCE = 500;

export interface WavInfo {
  /**
   * Derived from the data chunk's declared size, so it can be a fraction.
   */
  seconds: number;
  /** Whether any sample rises above silence. */
  audible: boolean;
}

/**
 * Reads a RIFF/WAVE file of 16-bit PCM, 16 kHz, one channel; null for anything else, including
 * a file whose chunks run past its end.
 */
export function readVoiceWav(bytes: Buffer): WavInfo | null {
  if (bytes.length < 12) return null;
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WAVE') {
    return null;
  }
  let format: { audioFormat: number; channels: number; rate: number; bits: number } | null = null;
  let offset = 12;
  // Each chunk starts with a four-byte id and a four-byte size; fewer than 8 bytes left over
  // cannot hold another.
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const start = offset + 8;
    // This bound makes the reads inside the chunk below stay within the buffer.
    if (start + size > bytes.length) return null;
    if (id === 'fmt ') {
      // The last field read, the bit depth, ends at byte 16 of the chunk.
      if (size < 16) return null;
      format = {
        audioFormat: bytes.readUInt16LE(start),
        channels: bytes.readUInt16LE(start + 2),
        rate: bytes.readUInt32LE(start + 4),
        bits: bytes.readUInt16LE(start + 14),
      };
    } else if (id === 'data') {
      // Samples cannot be interpreted before their format is known, so `fmt ` has to come first.
      if (format === null) return null;
      const { audioFormat, channels, rate, bits } = format;
      if (audioFormat !== 1 || channels !== 1 || rate !== VOICE_SAMPLE_RATE || bits !== 16) {
        return null;
      }
      let audible = false;
      // `at + 1` keeps a trailing odd byte from being read as half a sample.
      for (let at = start; at + 1 < start + size; at += 2) {
        if (Math.abs(bytes.readInt16LE(at)) > SILENCE) {
          audible = true;
          break;
        }
      }
      return { seconds: size / (rate * 2), audible };
    }
    offset = start + size + (size % 2); // chunks are padded to even sizes
  }
  // The chunks ran out without a data chunk.
  return null;
}

function voicePreview(ctx: RequestContext): Reply {
  const userId = ctx.userId as number;
  const me = getMe(ctx.db, userId);
  if (me === null) return problem(404, 'not_found');
  if (!me.voiceEnabled) return problem(404, 'voice_unavailable');
  const body = bodyMembers(ctx.body);
  const { data, mime } = body;
  // Only a literal true asks for a premium send; 1 or "true" counts as a plain one.
  const useToken = body.useToken === true;
  if (typeof data !== 'string' || !isBase64(data)) return problem(400, 'unsupported_audio');
  if (typeof mime !== 'string' || !WAV_MIMES.has(mime.toLowerCase())) {
    return problem(400, 'unsupported_audio');
  }
  const wav = readVoiceWav(Buffer.from(data, 'base64'));
  if (wav === null) return problem(400, 'unsupported_audio');
  if (wav.seconds > me.voiceMaxSeconds) return problem(400, 'too_long');
  if (!useToken && !me.voicePlainSendAvailable) return problem(400, 'premium_required');
  // Must stay ahead of the spending, so silence is free even on a premium send.
  if (!wav.audible) return ok({ drafts: [], tokensSpent: 0, premiumRecommended: false });
  if (useToken && !spendAiTokens(ctx.db, userId, me.voiceTokenCost)) {
    return problem(402, 'not_enough_tokens');
  }
  return ok({
    drafts: [
      {
        title: `Voice note (${Math.max(1, Math.round(wav.seconds))} s)`,
        description: null,
        suggestedDueAt: null,
        suggestedPriority: 'None',
      },
    ],
    tokensSpent: useToken ? me.voiceTokenCost : 0,
    premiumRecommended: false,
  });
}

export const voiceModule: ApiModule = {
  name: 'voice',
  // A premium send spends tokens, so a re-send of one recording gets its first reply.
  routes: [
    { method: 'POST', path: '/api/v1/voice/tasks', auth: 'user', handle: idempotent(voicePreview) },
  ],
};
