/**
 * Task drafts from a typed prompt, through the server's AI endpoint. Every server answer is a
 * result with a status; only errors that are not the HTTP client's reach the caller.
 */
import {
  AiApi,
  AiPreviewRequest,
  standardSerializers,
  type AiDraftDto,
  type AiPreviewResponse,
} from '@lumaret/api_client';
import { isAxiosError, type AxiosInstance } from 'axios';

import type { UuidSource } from '../../platform/uuid';
import { idempotencyHeaders } from '../session/idempotency-key';

/** Prompts are cut to this many UTF-16 code units before they are sent. */
export const AI_PROMPT_LIMIT = 2000;

export enum AiGenerateStatus {
  ok,
  unauthorized,
  unavailable,
  failed,
}

/** One drafted task as the review sheet takes it. */
export interface AiDraft {
  readonly title: string;
  readonly description: string | null;
  readonly subtasks: readonly string[];
  /** A UTC instant; the review sheet shows it in local time. */
  readonly suggestedDueAt: Date | null;
  readonly dueAtConfidence: boolean;
  /** A priority wire value. */
  readonly suggestedPriority: string;
}

export interface AiGenerateResult {
  readonly status: AiGenerateStatus;
  /** In the server's order; empty unless ok. */
  readonly drafts: readonly AiDraft[];
  readonly usedPremium: boolean;
  readonly degradedToFallback: boolean;
  readonly promptTrimmed: boolean;
}

function failure(status: AiGenerateStatus): AiGenerateResult {
  return Object.freeze({
    status,
    drafts: Object.freeze([]),
    usedPremium: false,
    degradedToFallback: false,
    promptTrimmed: false,
  });
}

const UNAUTHORIZED = failure(AiGenerateStatus.unauthorized);
const UNAVAILABLE = failure(AiGenerateStatus.unavailable);
const FAILED = failure(AiGenerateStatus.failed);

export class AiService {
  /**
   * `client` gives the session's HTTP client at the moment of each call, or none while there is no
   * session, so one service serves every later session of the process.
   */
  constructor(
    private readonly client: () => AxiosInstance | null,
    private readonly newId: UuidSource,
  ) {}

  /**
   * `useToken` asks for the premium model, paid in the user's AI tokens. One call is one send of
   * the prompt: one key, so a re-send after a lost reply is not charged again.
   */
  async generate(prompt: string, useToken: boolean): Promise<AiGenerateResult> {
    const client = this.client();
    if (client === null) return UNAVAILABLE;
    const headers = idempotencyHeaders(this.newId);
    const request = new AiPreviewRequest((b) => {
      b.prompt = prompt.length > AI_PROMPT_LIMIT ? prompt.slice(0, AI_PROMPT_LIMIT) : prompt;
      b.useToken = useToken;
    });
    let reply: AiPreviewResponse | null;
    try {
      const api = new AiApi(client, standardSerializers);
      reply = (await api.apiV1AiTasksPost(request, headers)).data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const status = error.response?.status;
      if (status === 401 || status === 403) return UNAUTHORIZED;
      if (status === 404) return UNAVAILABLE;
      // Other statuses, no connection, time-outs and unreadable replies alike.
      return FAILED;
    }
    if (reply === null) return FAILED;
    return Object.freeze({
      status: AiGenerateStatus.ok,
      drafts: Object.freeze(reply.drafts.map(toDraft)),
      usedPremium: reply.usedPremium,
      degradedToFallback: reply.degradedToFallback,
      promptTrimmed: reply.promptTrimmed,
    });
  }
}

/** The suggested label name is not carried over. */
function toDraft(dto: AiDraftDto): AiDraft {
  return Object.freeze({
    title: dto.title,
    description: dto.description,
    subtasks: Object.freeze([...dto.subtasks]),
    suggestedDueAt: dto.suggestedDueAt,
    dueAtConfidence: dto.dueAtConfidence,
    suggestedPriority: dto.suggestedPriority,
  });
}
