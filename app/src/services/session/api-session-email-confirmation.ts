/*
 * Confirms an e-mail address through the session's auth client and can ask for the mail again. A
 * successful confirmation passes the reply's data to `session.signIn`, whose outcome becomes the
 * result. Confirming turns request errors into results, while resending only logs its failures.
 */
import { ConfirmCodeRequest, ResendConfirmRequest } from '@lumaret/api_client';
import { isAxiosError } from 'axios';

import type { ApiSession } from './api-session';
import { debugFailure } from './diagnostics';
import { problemCode } from './problem-code';
import { ConfirmEmailResult } from './results';

export const ApiSessionEmailConfirmation = {
  /** Confirms the e-mail address with the code it received; signs in on success. */
  async confirmEmailCode(
    session: ApiSession,
    { code, usernameOrEmail }: { code: string; usernameOrEmail: string },
  ): Promise<ConfirmEmailResult> {
    try {
      const reply = await session.authApi.apiV1AuthConfirmCodePost(
        new ConfirmCodeRequest((b) => {
          b.usernameOrEmail = usernameOrEmail;
          b.code = code;
        }),
      );
      // A reply without data fails with no code, before any sign-in is tried.
      if (reply.data === null) return new ConfirmEmailResult(false);
      return new ConfirmEmailResult(await session.signIn(reply.data));
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      // With no response, as on a lost connection, `problemCode` gets undefined.
      return new ConfirmEmailResult(false, problemCode(error.response?.data));
    }
  },

  /** Sends the confirmation e-mail again; every failure is swallowed. */
  async resendConfirmation(session: ApiSession, usernameOrEmail: string): Promise<void> {
    try {
      await session.authApi.apiV1AuthResendConfirmPost(
        new ResendConfirmRequest((b) => void (b.usernameOrEmail = usernameOrEmail)),
      );
    } catch (error) {
      debugFailure('resend confirmation', error);
    }
  },
};
