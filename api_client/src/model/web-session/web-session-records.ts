// The web-session hand-off: a path inside the server's web application in, a signed URL out.
// The hand-off writes and reads these keys by hand; the records fix their shape.
import type { BuilderOf, RecordOf } from '../../record';
import { defineRecord, nullable, required, text } from '../../record';

export const WebSessionRequest = defineRecord('WebSessionRequest', {
  next: nullable(text),
});
export type WebSessionRequest = RecordOf<typeof WebSessionRequest>;
export const WebSessionRequestBuilder = WebSessionRequest.Builder;
export type WebSessionRequestBuilder = BuilderOf<typeof WebSessionRequest>;

export const WebSessionResponse = defineRecord('WebSessionResponse', {
  // The signed URL opens the signed-in session to whoever holds it: a credential, not printed.
  url: required(text, { secret: true }),
});
export type WebSessionResponse = RecordOf<typeof WebSessionResponse>;
export const WebSessionResponseBuilder = WebSessionResponse.Builder;
export type WebSessionResponseBuilder = BuilderOf<typeof WebSessionResponse>;
