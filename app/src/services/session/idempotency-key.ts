import type { RequestHeaders } from '@lumaret/api_client';

import type { UuidSource } from '../../platform/uuid';

/**
 * The headers of one user action that spends or grants: a fresh key, which every re-send of its
 * request carries, so the server applies the action once even when a reply is lost.
 */
export function idempotencyHeaders(newId: UuidSource): RequestHeaders {
  return { 'Idempotency-Key': newId() };
}
