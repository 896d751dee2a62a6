// What kind of failure an HTTP-client error is, for the session's pipeline: which errors are
// transient, which may move to a fallback host, which are the server's answer.
import { AxiosError, isAxiosError, isCancel } from 'axios';

export type RequestErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNABORTED',
  AxiosError.ERR_NETWORK,
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

function codeOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function isTimeoutMessage(error: AxiosError): boolean {
  return /^timeout\b/i.test(error.message);
}

/** The kind of an error raised by the HTTP client, its interceptors or an endpoint method. */
export function requestErrorKind(error: unknown): RequestErrorKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  const code = error.code;
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  const causeCode = codeOf(error.cause);
  // The client's own time limit covers the wait for the reply; the system's connect time-out
  // surfaces as ETIMEDOUT from the socket.
  if (
    (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) &&
    isTimeoutMessage(error)
  ) {
    return 'receiveTimeout';
  }
  if (code === AxiosError.ETIMEDOUT || causeCode === 'ETIMEDOUT') return 'connectionTimeout';
  if (
    error.response !== undefined &&
    (code === AxiosError.ERR_BAD_REQUEST || code === AxiosError.ERR_BAD_RESPONSE)
  ) {
    return 'badResponse';
  }
  if (
    (code !== undefined && CERTIFICATE_CODES.has(code)) ||
    (causeCode !== undefined && CERTIFICATE_CODES.has(causeCode))
  ) {
    return 'badCertificate';
  }
  if (
    (code !== undefined && CONNECTION_CODES.has(code)) ||
    (causeCode !== undefined && CONNECTION_CODES.has(causeCode))
  ) {
    return 'connectionError';
  }
  return 'unknown';
}
