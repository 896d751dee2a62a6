import { isAxiosError } from 'axios';
import { requestErrorKind } from '@lumaret/api_client';

declare const __DEV__: boolean | undefined;

/**
 * The one-line text of a failure for debug output: the error's type name and, for a request
 * failure, its kind and status. Never a message, body, header or request option: those can carry
 * tokens, passwords and the user's data.
 */
export function diagnosticLine(context: string, error: unknown): string {
  const name = error instanceof Error ? error.name : typeof error;
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return `${context}: ${name} ${requestErrorKind(error)}${status === undefined ? '' : ` ${status}`}`;
  }
  return `${context}: ${name}`;
}

/** Writes `diagnosticLine` to the debug console, in development builds only. */
export function debugFailure(context: string, error: unknown): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.debug(diagnosticLine(context, error));
  }
}
