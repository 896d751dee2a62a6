// What a test expects to fail, returned as the error it failed with, so the test can look inside.
import { AxiosError } from 'axios';

import { DeserializationError } from '../record';

/** The read error of a read that must fail; any other error is rethrown. */
export function readFailure(read: () => unknown): DeserializationError {
  try {
    read();
  } catch (error) {
    if (error instanceof DeserializationError) return error;
    throw error;
  }
  throw new Error('the read succeeded');
}

/** The request error of a call that must fail; any other error is rethrown. */
export async function requestFailure(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}
