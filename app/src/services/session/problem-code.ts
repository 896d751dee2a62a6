import { requestErrorKind } from '@lumaret/api_client';
import { isAxiosError } from 'axios';

/** The member "code" of an error body (text or decoded JSON), or null. */
export function problemCode(body: unknown): string | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** "HTTP <status>[ <code>]" for a reply, else the name of the transport failure's kind. */
export function describeRequestError(error: unknown): string {
  const response = isAxiosError(error) ? error.response : undefined;
  if (response !== undefined) {
    const code = problemCode(response.data);
    return code === null ? `HTTP ${response.status}` : `HTTP ${response.status} ${code}`;
  }
  return requestErrorKind(error);
}
