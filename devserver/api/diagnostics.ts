/*
 * Takes error reports from signed-in clients, stores them and writes one log line for each. A
 * single check stands before both steps and copies only the fields it knows, so what is stored and
 * logged keeps to fixed lengths.
 */
import { recordClientError } from '../state/telemetry';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { noContent, problem } from './reply';

export interface ClientErrorBody {
  context: string;
  type: string;
  frames: string[];
  platform: string;
  code?: number;
  appVersion?: string;
}

/**
 * The limit is inclusive and counts UTF-16 units; an empty string passes.
 */
const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

/** The report as the client writes it, within the client's own limits; null when it is not one. */
export function clientErrorOf(body: unknown): ClientErrorBody | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { context, type, frames, platform, code, appVersion } = body as Record<string, unknown>;
  if (!isText(context, 64) || !isText(type, 128) || !isText(platform, 32)) return null;
  // Up to 15 frames of up to 200 characters each are accepted, and so is an empty list.
  if (!Array.isArray(frames) || frames.length > 15 || !frames.every((f) => isText(f, 200))) {
    return null;
  }
  // For the two optional fields null counts the same as not given.
  if (code !== undefined && code !== null && !Number.isInteger(code)) return null;
  if (appVersion !== undefined && appVersion !== null && !isText(appVersion, 32)) return null;
  // A new object leaves unknown keys behind. An optional field that was null or missing is absent
  // from it, not set to undefined.
  return {
    context,
    type,
    frames: frames as string[],
    platform,
    ...(typeof code === 'number' ? { code } : {}),
    ...(typeof appVersion === 'string' ? { appVersion } : {}),
  };
}

function receive(ctx: RequestContext): Reply {
  const report = clientErrorOf(ctx.body);
  if (report === null) return problem(400, 'invalid_report');
  recordClientError(ctx.db, ctx.userId, report, ctx.now());
  ctx.runtime.log(
    `Client error from user ${ctx.userId ?? '?'}: ${report.type} (${report.context})`,
  );
  return noContent;
}

export const diagnosticsModule: ApiModule = {
  name: 'diagnostics',
  routes: [
    { method: 'POST', path: '/api/v1/diagnostics/client-errors', auth: 'user', handle: receive },
  ],
};
