/*
 * Turns each account action into one POST through the shared endpoint functions, passing the group
 * itself as the context that holds the HTTP client and the registry. Calls that expect tokens or a
 * registration result go through callForRecord, which reads the reply into a record; the others go
 * through callForRaw and leave the body to the caller. The group keeps no tokens: storing the
 * returned pair is up to the caller.
 */
import {
  ConfirmCodeRequest,
  ForgotRequest,
  LogoutRequest,
  RefreshRequest,
  RegisterRequest,
  RegisterResponse,
  ResendConfirmRequest,
  TokenRequest,
  TokenResponse,
} from '../model/auth/auth-records';
import type { ApiReply, RawReply } from './endpoint';
import { callForRaw, callForRecord } from './endpoint';
import { EndpointGroup } from './endpoint-group';

/** The account endpoints: sign-in, token refresh, registration, confirmation, sign-out. */
export class AuthApi extends EndpointGroup {
  /** POST /api/v1/auth/token: the password sign-in. */
  apiV1AuthTokenPost(body: TokenRequest): Promise<ApiReply<TokenResponse>> {
    // Naming TokenRequest beside the value makes the registry write it as that type. A record of
    // another type rejects the promise before anything is sent.
    return callForRecord(
      this,
      { method: 'POST', path: '/api/v1/auth/token', body: { value: body, type: TokenRequest } },
      TokenResponse,
    );
  }

  /** POST /api/v1/auth/register. */
  apiV1AuthRegisterPost(body: RegisterRequest): Promise<ApiReply<RegisterResponse>> {
    return callForRecord(
      this,
      {
        method: 'POST',
        path: '/api/v1/auth/register',
        body: { value: body, type: RegisterRequest },
      },
      RegisterResponse,
    );
  }

  /** POST /api/v1/auth/refresh: renews the token pair. */
  apiV1AuthRefreshPost(body: RefreshRequest): Promise<ApiReply<TokenResponse>> {
    // The reply has the same record type as a sign-in, so a caller can handle both pairs alike.
    return callForRecord(
      this,
      { method: 'POST', path: '/api/v1/auth/refresh', body: { value: body, type: RefreshRequest } },
      TokenResponse,
    );
  }

  /** POST /api/v1/auth/confirm-code: confirms the e-mail address, answered by a token pair. */
  apiV1AuthConfirmCodePost(body: ConfirmCodeRequest): Promise<ApiReply<TokenResponse>> {
    return callForRecord(
      this,
      {
        method: 'POST',
        path: '/api/v1/auth/confirm-code',
        body: { value: body, type: ConfirmCodeRequest },
      },
      TokenResponse,
    );
  }

  /** POST /api/v1/auth/resend-confirm. */
  apiV1AuthResendConfirmPost(body: ResendConfirmRequest): Promise<RawReply> {
    // No reply record is read here, so a resolved promise tells only that the client accepted the
    // status.
    return callForRaw(this, {
      method: 'POST',
      path: '/api/v1/auth/resend-confirm',
      body: { value: body, type: ResendConfirmRequest },
    });
  }

  /** POST /api/v1/auth/forgot. */
  apiV1AuthForgotPost(body: ForgotRequest): Promise<RawReply> {
    return callForRaw(this, {
      method: 'POST',
      path: '/api/v1/auth/forgot',
      body: { value: body, type: ForgotRequest },
    });
  }

  /** POST /api/v1/auth/logout. */
  apiV1AuthLogoutPost(body: LogoutRequest): Promise<RawReply> {
    return callForRaw(this, {
      method: 'POST',
      path: '/api/v1/auth/logout',
      body: { value: body, type: LogoutRequest },
    });
  }
}
