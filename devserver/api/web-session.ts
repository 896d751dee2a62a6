import { randomBytes } from 'node:crypto';

import { htmlPage, escapeHtml } from '../http/html-page';
import { findUserById, type User } from '../state/users';
import type { ApiModule, Reply, RequestContext } from '../http/route';
import { ok, textField } from './reply';

const TICKET_SECONDS = 60;
const SESSION_COOKIE = 'lumaret_web';
export const WEB_SESSION_PATH = '/web/session';
/** This server's "/" is the app's web build, so the web version's start page lives beside it. */
export const WEB_START_PATH = '/web/start';

const webSessionSchema = `
CREATE TABLE IF NOT EXISTS web_tickets_used (jti TEXT PRIMARY KEY, used_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS web_sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);`;

/**
 * Only a path on this server's own site may follow the hand-off. A browser drops tabs and line
 * breaks from a link and reads a backslash as a slash, so "/\t/evil.example" would leave it.
 */
export function localPathOrRoot(path: string | null): string {
  if (path === null || !path.startsWith('/') || path.startsWith('//')) return '/';
  return /[\p{Cc}\\]/u.test(path) ? '/' : path;
}

/** The user of the web session the request's cookie names, or null. */
export function webSessionUser(ctx: RequestContext): User | null {
  const cookies = (ctx.headers.cookie ?? '').split(';').map((part) => part.trim());
  const sessionId = cookies
    .find((part) => part.startsWith(`${SESSION_COOKIE}=`))
    ?.slice(SESSION_COOKIE.length + 1);
  if (sessionId === undefined || sessionId === '') return null;
  const row = ctx.db.prepare('SELECT user_id FROM web_sessions WHERE id = ?').get(sessionId) as
    { user_id: number } | undefined;
  return row === undefined ? null : findUserById(ctx.db, row.user_id);
}

/** The header that drops the web session's cookie from the browser. */
export const END_WEB_SESSION: Readonly<Record<string, string>> = {
  'Set-Cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`,
};

/** POST /api/v1/auth/web-session: a signed one-time URL that opens the web app signed in. */
function handOff(ctx: RequestContext): Reply {
  const next = localPathOrRoot(textField(ctx.body, 'next'));
  const ticket = ctx.runtime.tokens.signTicket(
    { sub: String(ctx.userId), next },
    ctx.now(),
    TICKET_SECONDS,
  );
  return ok({ url: `${ctx.origin}${WEB_SESSION_PATH}?ticket=${encodeURIComponent(ticket)}` });
}

/**
 * The page the hand-off URL opens: spends the ticket, sets the web session and goes straight on
 * to the page asked for (the link in the body is for a client that does not follow).
 */
function open(ctx: RequestContext): Reply {
  const now = ctx.now();
  const claims = ctx.runtime.tokens.verifyTicket(ctx.query.get('ticket') ?? '', now);
  const jti = typeof claims?.jti === 'string' ? claims.jti : null;
  const spent =
    jti !== null &&
    ctx.db
      .prepare('INSERT INTO web_tickets_used (jti, used_at) VALUES (?, ?) ON CONFLICT DO NOTHING')
      .run(jti, now.toISOString()).changes === 1;
  const user = spent ? findUserById(ctx.db, Number(claims?.sub)) : null;
  if (user === null) {
    return htmlPage(
      401,
      'Link expired',
      '<h1 data-testid="web-session-expired">This sign-in link has expired</h1><p>Open the web version from the app again.</p>',
    );
  }
  const sessionId = randomBytes(24).toString('base64url');
  ctx.db
    .prepare('INSERT INTO web_sessions (id, user_id, created_at) VALUES (?, ?, ?)')
    .run(sessionId, user.id, now.toISOString());
  const next = localPathOrRoot(typeof claims?.next === 'string' ? claims.next : null);
  const target = next === '/' ? WEB_START_PATH : next;
  return htmlPage(
    303,
    'Lumaret',
    `<h1 data-testid="web-session-user">Signed in as ${escapeHtml(user.username)}</h1>
<p><a data-testid="web-session-continue" href="${escapeHtml(target)}">Continue</a></p>`,
    {
      Location: target,
      'Set-Cookie': `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`,
    },
  );
}

/** The hand-off from the signed-in app to its web version on this server. */
export const webSessionModule: ApiModule = {
  name: 'web-session',
  schema: webSessionSchema,
  routes: [
    { method: 'POST', path: '/api/v1/auth/web-session', auth: 'user', handle: handOff },
    { method: 'GET', path: WEB_SESSION_PATH, auth: 'none', handle: open },
  ],
};
