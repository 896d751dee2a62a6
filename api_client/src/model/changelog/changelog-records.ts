// The release notes, and the problem-details shape of an error body. Callers read an error
// body's "code" by hand; ProblemDetails is registered for completeness and read by no endpoint.
import type { BuilderOf, RecordOf } from '../../record';
import { defineRecord, integer, nullable, optional, required, text } from '../../record';

/** The release notes in Markdown. */
export const ChangelogResponse = defineRecord('ChangelogResponse', {
  markdown: required(text),
  newestVersion: nullable(text),
  codename: nullable(text),
  language: required(text),
});
export type ChangelogResponse = RecordOf<typeof ChangelogResponse>;
export const ChangelogResponseBuilder = ChangelogResponse.Builder;
export type ChangelogResponseBuilder = BuilderOf<typeof ChangelogResponse>;

/** An error description in the problem-details form; every key is written only when set. */
export const ProblemDetails = defineRecord('ProblemDetails', {
  type: optional(text),
  title: optional(text),
  status: optional(integer),
  detail: optional(text),
  instance: optional(text),
});
export type ProblemDetails = RecordOf<typeof ProblemDetails>;
export const ProblemDetailsBuilder = ProblemDetails.Builder;
export type ProblemDetailsBuilder = BuilderOf<typeof ProblemDetails>;
