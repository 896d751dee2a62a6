import {
  checkConfirmCode,
  confirmationsSchema,
  issueConfirmCode,
  takeResendTurn,
} from '../state/confirmations';
import { sessionsSchema } from '../state/sessions';
import {
  checkPassword,
  createUser,
  findUserByEmail,
  findUserByLogin,
  findUserByName,
  markConfirmed,
  type User,
} from '../state/users';
import type { ApiModule, Reply, RequestContext, Route } from '../http/route';
import { inCodePointRanges } from '../../app/src/lib/code-point-ranges';
import { INVISIBLE_RANGES } from '../../app/src/services/rules/invisible-code-points';
import { noContent, ok, problem, textField } from './reply';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;

/**
 * Whether a name holds a character that shows nothing or breaks its line: a control, format,
 * private-use or unassigned one (the app's own table), or a line or paragraph separator.
 */
function hasHiddenCharacters(name: string): boolean {
  for (const char of name) {
    const codePoint = char.codePointAt(0) ?? 0;
    if (codePoint === 0x2028 || codePoint === 0x2029) return true;
    if (inCodePointRanges(INVISIBLE_RANGES, codePoint)) return true;
  }
  return false;
}

/** A new sign-in of the user, for the device the request names. */
function newPair(ctx: RequestContext, user: User) {
  return ctx.runtime.tokens.signIn(ctx.db, user.id, textField(ctx.body, 'deviceId'), ctx.now());
}

function signIn(ctx: RequestContext, user: User): Reply {
  return ok(newPair(ctx, user));
}

/** Sends the "mail": the code goes to the server log, where a developer reads it. */
function mailConfirmCode(ctx: RequestContext, user: User): void {
  const code = issueConfirmCode(ctx.db, user.id, ctx.now());
  ctx.runtime.log(`Confirmation code for ${user.email}: ${code}`);
}

function token(ctx: RequestContext): Reply {
  const login = textField(ctx.body, 'usernameOrEmail')?.trim() ?? '';
  const password = textField(ctx.body, 'password') ?? '';
  if (login === '' || password === '') return problem(400, 'missing_credentials');
  const user = findUserByLogin(ctx.db, login);
  if (user === null || !checkPassword(ctx.db, user.id, password)) {
    return problem(401, 'invalid_credentials');
  }
  if (!user.confirmed) return problem(403, 'email_unconfirmed');
  return signIn(ctx, user);
}

function register(ctx: RequestContext): Reply {
  const username = textField(ctx.body, 'username')?.trim() ?? '';
  const email = textField(ctx.body, 'email')?.trim() ?? '';
  const password = textField(ctx.body, 'password') ?? '';
  const confirmPassword = textField(ctx.body, 'confirmPassword') ?? '';
  if (username === '' || email === '' || password === '' || confirmPassword === '') {
    return problem(400, 'missing_fields');
  }
  if (!EMAIL.test(email)) return problem(400, 'invalid_email');
  if (password.length < MIN_PASSWORD) return problem(400, 'weak_password');
  if (password !== confirmPassword) return problem(400, 'password_mismatch');
  // The sign-in field takes a name or an address: a name must never read as another account's
  // address, or it would take that account's sign-in, confirmation and re-send.
  if (username.includes('@')) return problem(400, 'invalid_username');
  // Friend requests go by name: a hidden character would make a second "ada" beside the first.
  if (hasHiddenCharacters(username)) return problem(400, 'invalid_username');
  if (findUserByName(ctx.db, username) !== null || findUserByEmail(ctx.db, username) !== null) {
    return problem(409, 'username_taken');
  }
  if (findUserByEmail(ctx.db, email) !== null) return problem(409, 'email_taken');
  const confirm = ctx.runtime.requireEmailConfirmation;
  const user = createUser(ctx.db, {
    username,
    email,
    password,
    confirmed: !confirm,
    displayName: null,
    createdAt: ctx.now(),
  });
  ctx.runtime.log(`Registered ${username} <${email}>`);
  if (confirm) {
    mailConfirmCode(ctx, user);
    return ok({ confirmationRequired: true, tokens: null });
  }
  return ok({ confirmationRequired: false, tokens: newPair(ctx, user) });
}

function confirmCode(ctx: RequestContext): Reply {
  const login = textField(ctx.body, 'usernameOrEmail')?.trim() ?? '';
  const code = textField(ctx.body, 'code')?.trim() ?? '';
  const user = login === '' ? null : findUserByLogin(ctx.db, login);
  if (user === null || code === '') return problem(400, 'invalid_code');
  const check = checkConfirmCode(ctx.db, user.id, code, ctx.now());
  if (check === 'locked') return problem(429, 'too_many_attempts');
  if (check === 'invalid') return problem(400, 'invalid_code');
  markConfirmed(ctx.db, user.id);
  return signIn(ctx, { ...user, confirmed: true });
}

/**
 * Answers alike for every address, so the endpoint tells no one which accounts exist: a second
 * request within the minute is refused for an unknown name as for an account.
 */
function resendConfirm(ctx: RequestContext): Reply {
  const login = textField(ctx.body, 'usernameOrEmail')?.trim() ?? '';
  const user = login === '' ? null : findUserByLogin(ctx.db, login);
  const key = user === null ? `login:${login.normalize('NFC').toLowerCase()}` : `user:${user.id}`;
  if (!takeResendTurn(ctx.db, key, ctx.now())) return problem(429, 'too_soon');
  if (user !== null && !user.confirmed) mailConfirmCode(ctx, user);
  return noContent;
}

function forgot(ctx: RequestContext): Reply {
  const email = textField(ctx.body, 'email')?.trim() ?? '';
  const user = email === '' ? null : findUserByEmail(ctx.db, email);
  if (user !== null) ctx.runtime.log(`Password reset mail sent to ${user.email}`);
  return noContent;
}

function refresh(ctx: RequestContext): Reply {
  const refreshToken = textField(ctx.body, 'refreshToken') ?? '';
  if (refreshToken === '') return problem(401, 'invalid_refresh');
  const outcome = ctx.runtime.tokens.refresh(ctx.db, refreshToken, ctx.now());
  return outcome.ok ? ok(outcome.pair) : problem(401, outcome.code);
}

/** Ends the sign-in the refresh token names, else (none, or another's) the bearer's own. */
function logout(ctx: RequestContext): Reply {
  if (ctx.userId !== null && ctx.sessionId !== null) {
    const grant = { userId: ctx.userId, sessionId: ctx.sessionId };
    ctx.runtime.tokens.signOut(ctx.db, grant, textField(ctx.body, 'refreshToken'), ctx.now());
  }
  return noContent;
}

const open = (path: string, handle: Route['handle']): Route => ({
  method: 'POST',
  path: `/api/v1/auth/${path}`,
  auth: 'none',
  handle,
});

/** Password sign-in, registration, e-mail confirmation and the token pair's life. */
export const authModule: ApiModule = {
  name: 'auth',
  schema: sessionsSchema + confirmationsSchema,
  routes: [
    open('token', token),
    open('register', register),
    open('confirm-code', confirmCode),
    open('resend-confirm', resendConfirm),
    open('forgot', forgot),
    open('refresh', refresh),
    { method: 'POST', path: '/api/v1/auth/logout', auth: 'user', handle: logout },
  ],
};
