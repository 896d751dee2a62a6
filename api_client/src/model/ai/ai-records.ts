// Task drafting from a typed prompt and from a voice recording. The voice records fix the shape
// of the voice endpoint; the voice service writes and reads those keys by hand.
import type { BuilderOf, RecordOf } from '../../record';
import {
  boolean,
  dateTime,
  defineRecord,
  integer,
  listOf,
  nullable,
  optional,
  required,
  text,
} from '../../record';

/** Asks for drafts from a prompt; `useToken` starts false, so the free model is the default. */
export const AiPreviewRequest = defineRecord('AiPreviewRequest', {
  prompt: nullable(text),
  useToken: optional(boolean, { default: false }),
});
export type AiPreviewRequest = RecordOf<typeof AiPreviewRequest>;
export const AiPreviewRequestBuilder = AiPreviewRequest.Builder;
export type AiPreviewRequestBuilder = BuilderOf<typeof AiPreviewRequest>;

/** One drafted task. */
export const AiDraftDto = defineRecord('AiDraftDto', {
  title: required(text),
  description: nullable(text),
  subtasks: required(listOf(text)),
  suggestedDueAt: nullable(dateTime),
  dueAtConfidence: required(boolean),
  suggestedLabelName: nullable(text),
  suggestedPriority: required(text),
});
export type AiDraftDto = RecordOf<typeof AiDraftDto>;
export const AiDraftDtoBuilder = AiDraftDto.Builder;
export type AiDraftDtoBuilder = BuilderOf<typeof AiDraftDto>;

/** The drafts and how they were made. */
export const AiPreviewResponse = defineRecord('AiPreviewResponse', {
  drafts: required(listOf(AiDraftDto)),
  tokensSpent: required(integer),
  usedPremium: required(boolean),
  degradedToFallback: required(boolean),
  promptTrimmed: required(boolean),
});
export type AiPreviewResponse = RecordOf<typeof AiPreviewResponse>;
export const AiPreviewResponseBuilder = AiPreviewResponse.Builder;
export type AiPreviewResponseBuilder = BuilderOf<typeof AiPreviewResponse>;

/** Asks for drafts from a recording (Base64 `data`); `useToken` starts false. */
export const VoicePreviewRequest = defineRecord('VoicePreviewRequest', {
  data: nullable(text),
  mime: nullable(text),
  useToken: optional(boolean, { default: false }),
});
export type VoicePreviewRequest = RecordOf<typeof VoicePreviewRequest>;
export const VoicePreviewRequestBuilder = VoicePreviewRequest.Builder;
export type VoicePreviewRequestBuilder = BuilderOf<typeof VoicePreviewRequest>;

/** One task drafted from a recording. */
export const VoiceDraftDto = defineRecord('VoiceDraftDto', {
  title: required(text),
  description: nullable(text),
  suggestedDueAt: nullable(dateTime),
  suggestedPriority: required(text),
});
export type VoiceDraftDto = RecordOf<typeof VoiceDraftDto>;
export const VoiceDraftDtoBuilder = VoiceDraftDto.Builder;
export type VoiceDraftDtoBuilder = BuilderOf<typeof VoiceDraftDto>;

/** The drafts made from a recording. */
export const VoicePreviewResponse = defineRecord('VoicePreviewResponse', {
  drafts: required(listOf(VoiceDraftDto)),
  tokensSpent: required(integer),
  premiumRecommended: required(boolean),
});
export type VoicePreviewResponse = RecordOf<typeof VoicePreviewResponse>;
export const VoicePreviewResponseBuilder = VoicePreviewResponse.Builder;
export type VoicePreviewResponseBuilder = BuilderOf<typeof VoicePreviewResponse>;
