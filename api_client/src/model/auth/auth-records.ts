// The bodies and replies of the account endpoints and of the push-device endpoint. Passwords,
// tokens and codes are marked secret: the text form prints <redacted> for them.
import type { BuilderOf, RecordOf } from '../../record';
import { boolean, defineRecord, integer, nullable, optional, required, text } from '../../record';

const secret = { secret: true } as const;

/** The password sign-in. */
export const TokenRequest = defineRecord('TokenRequest', {
  usernameOrEmail: nullable(text),
  password: nullable(text, secret),
  deviceId: optional(text),
});
export type TokenRequest = RecordOf<typeof TokenRequest>;
export const TokenRequestBuilder = TokenRequest.Builder;
export type TokenRequestBuilder = BuilderOf<typeof TokenRequest>;

/** The token pair of the token, refresh and confirm-code endpoints. */
export const TokenResponse = defineRecord('TokenResponse', {
  accessToken: required(text, secret),
  expiresInSeconds: required(integer),
  refreshToken: required(text, secret),
});
export type TokenResponse = RecordOf<typeof TokenResponse>;
export const TokenResponseBuilder = TokenResponse.Builder;
export type TokenResponseBuilder = BuilderOf<typeof TokenResponse>;

/** Renews the token pair. */
export const RefreshRequest = defineRecord('RefreshRequest', {
  refreshToken: nullable(text, secret),
  deviceId: optional(text),
});
export type RefreshRequest = RecordOf<typeof RefreshRequest>;
export const RefreshRequestBuilder = RefreshRequest.Builder;
export type RefreshRequestBuilder = BuilderOf<typeof RefreshRequest>;

/** Creates an account. */
export const RegisterRequest = defineRecord('RegisterRequest', {
  username: nullable(text),
  email: nullable(text),
  password: nullable(text, secret),
  confirmPassword: nullable(text, secret),
  referralCode: optional(text),
  deviceId: optional(text),
});
export type RegisterRequest = RecordOf<typeof RegisterRequest>;
export const RegisterRequestBuilder = RegisterRequest.Builder;
export type RegisterRequestBuilder = BuilderOf<typeof RegisterRequest>;

/** The outcome of a registration: confirm the e-mail first, or the new token pair. */
export const RegisterResponse = defineRecord('RegisterResponse', {
  confirmationRequired: required(boolean),
  tokens: nullable(TokenResponse),
});
export type RegisterResponse = RecordOf<typeof RegisterResponse>;
export const RegisterResponseBuilder = RegisterResponse.Builder;
export type RegisterResponseBuilder = BuilderOf<typeof RegisterResponse>;

/** Confirms an e-mail address with the mailed code. */
export const ConfirmCodeRequest = defineRecord('ConfirmCodeRequest', {
  usernameOrEmail: nullable(text),
  code: nullable(text, secret),
  deviceId: optional(text),
});
export type ConfirmCodeRequest = RecordOf<typeof ConfirmCodeRequest>;
export const ConfirmCodeRequestBuilder = ConfirmCodeRequest.Builder;
export type ConfirmCodeRequestBuilder = BuilderOf<typeof ConfirmCodeRequest>;

/** Asks for a new confirmation mail. */
export const ResendConfirmRequest = defineRecord('ResendConfirmRequest', {
  usernameOrEmail: nullable(text),
});
export type ResendConfirmRequest = RecordOf<typeof ResendConfirmRequest>;
export const ResendConfirmRequestBuilder = ResendConfirmRequest.Builder;
export type ResendConfirmRequestBuilder = BuilderOf<typeof ResendConfirmRequest>;

/** Asks for a password-reset mail. */
export const ForgotRequest = defineRecord('ForgotRequest', {
  email: nullable(text),
});
export type ForgotRequest = RecordOf<typeof ForgotRequest>;
export const ForgotRequestBuilder = ForgotRequest.Builder;
export type ForgotRequestBuilder = BuilderOf<typeof ForgotRequest>;

/** A password reset with the mailed reset token; registered, never sent by the app. */
export const ResetRequest = defineRecord('ResetRequest', {
  token: nullable(text, secret),
  password: nullable(text, secret),
  confirmPassword: nullable(text, secret),
});
export type ResetRequest = RecordOf<typeof ResetRequest>;
export const ResetRequestBuilder = ResetRequest.Builder;
export type ResetRequestBuilder = BuilderOf<typeof ResetRequest>;

/** Signs the session out on the server. */
export const LogoutRequest = defineRecord('LogoutRequest', {
  refreshToken: nullable(text, secret),
});
export type LogoutRequest = RecordOf<typeof LogoutRequest>;
export const LogoutRequestBuilder = LogoutRequest.Builder;
export type LogoutRequestBuilder = BuilderOf<typeof LogoutRequest>;

/** The shape of the OAuth code exchange body; the exchange writes it by hand. */
export const OAuthExchangeRequest = defineRecord('OAuthExchangeRequest', {
  code: nullable(text, secret),
});
export type OAuthExchangeRequest = RecordOf<typeof OAuthExchangeRequest>;
export const OAuthExchangeRequestBuilder = OAuthExchangeRequest.Builder;
export type OAuthExchangeRequestBuilder = BuilderOf<typeof OAuthExchangeRequest>;

/** Registers the device's push token for the signed-in account. */
export const DeviceRegisterRequest = defineRecord('DeviceRegisterRequest', {
  token: nullable(text, secret),
  platform: nullable(text),
  timeZoneId: nullable(text),
  locale: nullable(text),
});
export type DeviceRegisterRequest = RecordOf<typeof DeviceRegisterRequest>;
export const DeviceRegisterRequestBuilder = DeviceRegisterRequest.Builder;
export type DeviceRegisterRequestBuilder = BuilderOf<typeof DeviceRegisterRequest>;

/** Removes the device's push token; sent as the body of a DELETE. */
export const DeviceUnregisterRequest = defineRecord('DeviceUnregisterRequest', {
  token: nullable(text, secret),
});
export type DeviceUnregisterRequest = RecordOf<typeof DeviceUnregisterRequest>;
export const DeviceUnregisterRequestBuilder = DeviceUnregisterRequest.Builder;
export type DeviceUnregisterRequestBuilder = BuilderOf<typeof DeviceUnregisterRequest>;
