/*
 * Exposes the methods of an in-process control object as HTTP routes. Each handler picks its
 * arguments out of the path, the query or the JSON body and calls the control, and one shared
 * wrapper turns what comes back into a reply. No state is kept here: whatever a call changes lies
 * behind the control object.
 */
import type { DevServerControl, SeedNotice, SeedTask, SeedUser } from '../control';
import type { Fault } from '../http/faults';
import { withoutSecrets } from '../http/redact';
import type { AccountPatch } from '../state/accounts';
import type { GameState } from './game';
import type { DayScore } from '../state/day';
import type { LatestRelease } from '../state/release';
import type { OAuthScript } from '../runtime';
import type { ApiModule, RequestContext, Route } from '../http/route';
import { noContent, ok } from './reply';

/** Every control route lies under this prefix; the server answers it to programs on this machine only. */
export const CONTROL_PREFIX = '/__control/';

/**
 * Returns the plain value to send as the body, or undefined when there is nothing to send.
 */
type Handler = (ctx: RequestContext) => unknown;

/**
 * Takes the path without its prefix, so 'reset' is served at /__control/reset. The routes ask for
 * no sign-in, which lets a test call them before any user exists.
 */
function route(method: Route['method'], path: string, handle: Handler): Route {
  return {
    method,
    path: `/__control/${path}`,
    auth: 'none',
    handle: (ctx) => {
      const result = handle(ctx);
      // Only undefined means an empty reply; null or an empty list is a result and goes out as a
      // body.
      return result === undefined ? noContent : ok(result);
    },
  };
}

/**
 * T is for the compiler alone: at run time the body only has to be a non-null object. Null needs
 * its own test because its typeof is 'object' too.
 */
function bodyOf<T>(ctx: RequestContext): T {
  if (typeof ctx.body !== 'object' || ctx.body === null) throw new Error('a JSON body is needed');
  return ctx.body as T;
}

/**
 * Path parameters arrive as text. "7" gives 7; "abc" or a missing parameter gives NaN and "1.5"
 * stays a fraction, and these throw before the control is called.
 */
function userIdOf(ctx: RequestContext): number {
  const id = Number(ctx.params.userId);
  if (!Number.isInteger(id)) throw new Error('userId must be an integer');
  return id;
}

/** The control object as HTTP routes, for tests that run outside the server's process. */
export function controlModule(control: DevServerControl): ApiModule {
  return {
    name: 'control',
    routes: [
      route('POST', 'reset', () => control.reset()),
      route('POST', 'users', (ctx) => control.seedUser(bodyOf<SeedUser>(ctx))),
      route('POST', 'users/:userId/tasks', (ctx) => ({
        ids: control.seedTasks(userIdOf(ctx), bodyOf<{ tasks: SeedTask[] }>(ctx).tasks),
      })),
      route('POST', 'users/:userId/account', (ctx) =>
        control.setAccount(userIdOf(ctx), bodyOf<AccountPatch>(ctx)),
      ),
      route('POST', 'users/:userId/game', (ctx) =>
        control.setGame(userIdOf(ctx), bodyOf<Partial<GameState>>(ctx)),
      ),
      route('GET', 'users/:userId/tasks', (ctx) => control.tasksOf(userIdOf(ctx))),
      route('POST', 'users/:userId/labels', (ctx) => ({
        ids: control.seedLabels(
          userIdOf(ctx),
          bodyOf<{ labels: { name: string; color: string }[] }>(ctx).labels,
        ),
      })),
      route('GET', 'users/:userId/labels', (ctx) => control.labelsOf(userIdOf(ctx))),
      route('POST', 'users/:userId/notices', (ctx) => ({
        id: control.seedNotice(userIdOf(ctx), bodyOf<SeedNotice>(ctx)),
      })),
      route('POST', 'users/:userId/day-scores/:day', (ctx) =>
        control.setDayScore(
          userIdOf(ctx),
          ctx.params.day ?? '',
          bodyOf<{ score: Partial<DayScore> | null }>(ctx).score,
        ),
      ),
      route('POST', 'tasks/:taskId/shares', (ctx) =>
        control.shareTask(ctx.params.taskId ?? '', bodyOf<{ userId: number }>(ctx).userId),
      ),
      route('GET', 'requests', () => control.requests().map(withoutSecrets)),
      route('DELETE', 'requests', () => control.clearRequests()),
      route('GET', 'ops', () => control.appliedOps()),
      route('POST', 'faults', (ctx) => {
        // The block body returns nothing, so the reply is the empty one whatever the control call
        // returns.
        const { path, fault } = bodyOf<{ path: string; fault: Fault }>(ctx);
        control.script(path, fault);
      }),
      route('DELETE', 'faults', () => control.clearFaults()),
      route('POST', 'clock', (ctx) => {
        const { instant } = bodyOf<{ instant: string | null }>(ctx);
        // JSON has no date type, so the instant travels as text. Null must be passed on as null:
        // new Date(null) would be the start of 1970.
        control.setClock(instant === null ? null : new Date(instant));
      }),
      route('POST', 'token-lifetimes', (ctx) =>
        control.setTokenLifetimes(bodyOf<{ accessSeconds?: number; refreshSeconds?: number }>(ctx)),
      ),
      route('GET', 'confirm-code', (ctx) => ({
        code: control.confirmCodeOf(ctx.query.get('email') ?? ''),
      })),
      route('GET', 'push-devices', (ctx) => {
        // A missing userId stays null, since Number(null) is 0 and would ask for the devices of
        // user 0.
        const userId = ctx.query.get('userId');
        return control.pushDevices(userId === null ? null : Number(userId));
      }),
      route('GET', 'client-errors', () => control.clientErrors()),
      route('POST', 'latest-release', (ctx) =>
        control.setLatestRelease(bodyOf<{ release: LatestRelease | null }>(ctx).release),
      ),
      route('POST', 'oauth/:slug', (ctx) =>
        control.scriptOAuth(ctx.params.slug ?? '', bodyOf<OAuthScript>(ctx)),
      ),
    ],
  };
}
