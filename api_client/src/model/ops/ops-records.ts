// The operations protocol: a page of queued operations and one result per operation.
import type { BuilderOf, RecordOf } from '../../record';
import {
  boolean,
  dateTime,
  defineRecord,
  integer,
  listOf,
  nullable,
  number,
  optional,
  required,
  text,
} from '../../record';

/** One operation: its id, type and time, and the union of every operation's parameters. */
export const OpDto = defineRecord('OpDto', {
  opId: nullable(text),
  type: nullable(text),
  at: nullable(dateTime),
  title: nullable(text),
  description: nullable(text),
  dueAt: nullable(dateTime),
  priority: nullable(text),
  taskId: nullable(text),
  subtaskId: nullable(text),
  progress: nullable(integer),
  noticeId: nullable(text),
  on_: nullable(boolean, { key: 'on' }),
  rule: nullable(text),
  milestone: nullable(integer),
  catalogId: optional(text),
  subtasks: optional(listOf(text)),
  labelIds: optional(listOf(text)),
  isAiGenerated: optional(boolean),
  isDraft: optional(boolean),
  clearDueAt: optional(boolean),
  regenerate: optional(boolean),
  labelName: optional(text),
  labelColor: optional(text),
  report: optional(text),
  latitude: optional(number),
  longitude: optional(number),
  friendshipId: optional(text),
});
/**
 * Derived from the field table, so a member added there appears in this type too. The flag is
 * `on_` in code and `on` in JSON. Position matters as well: keys are written in declaration order,
 * and a test counts on exactly fourteen nullable members before catalogId.
 */
export type OpDto = RecordOf<typeof OpDto>;
export const OpDtoBuilder = OpDto.Builder;
export type OpDtoBuilder = BuilderOf<typeof OpDto>;

/** The body of POST /api/v1/ops. */
export const OpsRequest = defineRecord('OpsRequest', {
  ops: nullable(listOf(OpDto)),
});
/**
 * The type shares its name with the constant, which TypeScript allows because types and values
 * live in separate namespaces; one import serves both `new OpsRequest` and annotations.
 */
export type OpsRequest = RecordOf<typeof OpsRequest>;
export const OpsRequestBuilder = OpsRequest.Builder;
export type OpsRequestBuilder = BuilderOf<typeof OpsRequest>;

/** The account's cosmetics after a store operation. */
export const OpCosmeticsDto = defineRecord('OpCosmeticsDto', {
  cosmeticShards: required(integer),
  equippedThemeId: nullable(text),
  equippedFrameThemeId: nullable(text),
  equippedAvatarShapeId: nullable(text),
});
/**
 * OpCosmeticsDto must stay declared above OpResultDto, which uses the constant while the module
 * loads; the other way round, loading would throw a ReferenceError.
 */
export type OpCosmeticsDto = RecordOf<typeof OpCosmeticsDto>;
export const OpCosmeticsDtoBuilder = OpCosmeticsDto.Builder;
export type OpCosmeticsDtoBuilder = BuilderOf<typeof OpCosmeticsDto>;

/** The result of one operation: "applied", "duplicate" or "rejected". */
export const OpResultDto = defineRecord('OpResultDto', {
  opId: required(text),
  status: required(text),
  code: nullable(text),
  taskId: nullable(text),
  cosmetics: nullable(OpCosmeticsDto),
});
/**
 * status and code are plain strings to the type checker, so the three status words are not
 * enforced and an unexpected one must be handled by whoever reads it. Only opId and status are
 * sure to hold text; the other members may be null.
 */
export type OpResultDto = RecordOf<typeof OpResultDto>;
export const OpResultDtoBuilder = OpResultDto.Builder;
export type OpResultDtoBuilder = BuilderOf<typeof OpResultDto>;

/** The reply of POST /api/v1/ops. */
export const OpsResponseDto = defineRecord('OpsResponseDto', {
  results: required(listOf(OpResultDto)),
  cursor: required(integer),
});
/**
 * results can be looped over without a null check, since a reply lacking it reads as an empty
 * array. cursor has no such default: a reply without it fails even when its results are complete.
 */
export type OpsResponseDto = RecordOf<typeof OpsResponseDto>;
export const OpsResponseDtoBuilder = OpsResponseDto.Builder;
export type OpsResponseDtoBuilder = BuilderOf<typeof OpsResponseDto>;
