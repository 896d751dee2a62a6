import type { InternalAxiosRequestConfig } from 'axios';
import { CanceledError, isCancel } from 'axios';

/** The cause of a request dropped because the signed-in account changed while it was in flight. */
export class AccountChangedException extends Error {
  constructor() {
    super('the signed-in account changed while this request was in flight');
    this.name = 'AccountChangedException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The identity-changed error: the client's cancel, caused by an `AccountChangedException`. */
export function identityChanged(options: InternalAxiosRequestConfig): CanceledError<unknown> {
  const error = new CanceledError<unknown>('account changed', options);
  error.cause = new AccountChangedException();
  return error;
}

/** True for an answer dropped because of an account change; callers stay silent about it. */
export function isAccountChanged(error: unknown): boolean {
  return isCancel(error) && (error as { cause?: unknown }).cause instanceof AccountChangedException;
}
