import { registerPushDevice, unregisterPushDevice } from '../state/telemetry';
import type { ApiModule, RequestContext, Reply } from '../http/route';
import { noContent, problem, textField } from './reply';

const MAX_TOKEN_LENGTH = 4096;

function tokenOf(ctx: RequestContext): string | null {
  const token = textField(ctx.body, 'token')?.trim() ?? '';
  return token === '' || token.length > MAX_TOKEN_LENGTH ? null : token;
}

/** A token registered again (also by another account on the same phone) moves to this user. */
function register(ctx: RequestContext): Reply {
  const token = tokenOf(ctx);
  if (token === null) return problem(400, 'invalid_token');
  registerPushDevice(
    ctx.db,
    {
      token,
      userId: ctx.userId as number,
      platform: textField(ctx.body, 'platform'),
      timeZoneId: textField(ctx.body, 'timeZoneId'),
      locale: textField(ctx.body, 'locale'),
    },
    ctx.now(),
  );
  return noContent;
}

/** Only the user's own registration is removed; an unknown token is already gone. */
function unregister(ctx: RequestContext): Reply {
  const token = tokenOf(ctx);
  if (token === null) return problem(400, 'invalid_token');
  unregisterPushDevice(ctx.db, ctx.userId as number, token);
  return noContent;
}

export const pushModule: ApiModule = {
  name: 'push',
  routes: [
    { method: 'POST', path: '/api/v1/push/devices', auth: 'user', handle: register },
    { method: 'DELETE', path: '/api/v1/push/devices', auth: 'user', handle: unregister },
  ],
};
