import { randomBytes } from 'node:crypto';

import type { OAuthScript } from '../runtime';
import {
  createUser,
  findUserByEmail,
  findUserById,
  findUserByName,
  type User,
} from '../state/users';
import type { ApiModule, Reply, RequestContext } from '../http/route';
import { ok, problem, textField } from './reply';

export const OAUTH_PROVIDERS = ['google', 'github', 'microsoft'] as const;
const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Where the app receives the end of the sign-in: its own URL scheme. */
export const APP_CALLBACK = 'lumaret://oauth/callback';

const oauthSchema = `
CREATE TABLE IF NOT EXISTS oauth_codes (
  code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  provider TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS oauth_links (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL UNIQUE,
  PRIMARY KEY (provider, subject)
);`;

/** The one identity the stand-in provider hands out for each provider. */
const STAND_IN_SUBJECT = 'stand-in';

/**
 * The account linked to the provider's identity, made on its first sign-in. It is found by the
 * link alone, never by name: a password account called "github-user" is someone else's.
 */
function providerUser(ctx: RequestContext, slug: string): User {
  const linked = ctx.db
    .prepare('SELECT user_id FROM oauth_links WHERE provider = ? AND subject = ?')
    .get(slug, STAND_IN_SUBJECT) as { user_id: number } | undefined;
  const found = linked === undefined ? null : findUserById(ctx.db, linked.user_id);
  if (found !== null) return found;
  return ctx.db.transaction(() => {
    let username = `${slug}-user`;
    for (let n = 2; taken(ctx, username); n += 1) username = `${slug}-user-${n}`;
    const user = createUser(ctx.db, {
      username,
      email: `${username}@oauth.invalid`,
      password: randomBytes(24).toString('base64url'),
      confirmed: true,
      displayName: null,
      createdAt: ctx.now(),
    });
    ctx.db
      .prepare(
        `INSERT INTO oauth_links (provider, subject, user_id) VALUES (?, ?, ?)
         ON CONFLICT(provider, subject) DO UPDATE SET user_id = excluded.user_id`,
      )
      .run(slug, STAND_IN_SUBJECT, user.id);
    return user;
  })();
}

function taken(ctx: RequestContext, username: string): boolean {
  return (
    findUserByName(ctx.db, username) !== null ||
    findUserByEmail(ctx.db, `${username}@oauth.invalid`) !== null
  );
}

function redirect(ctx: RequestContext, query: Record<string, string>): Reply {
  const callback = `${APP_CALLBACK}?${new URLSearchParams(query)}`;
  if (ctx.headers['sec-fetch-dest'] !== 'document') {
    return { status: 302, headers: { Location: callback } };
  }
  // A browser page cannot be redirected to the app's scheme where no app handles it (the web
  // build): the landing page hands the callback to the window that opened it, or goes there.
  const json = JSON.stringify(callback).replace(/</g, '\\u003c');
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    rawBody: `<!doctype html><meta charset="utf-8"><title>Lumaret</title>
<p><a id="callback" href="${callback.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">Return to Lumaret</a></p>
<script>var url=${json};if(window.opener){window.opener.postMessage({type:'lumaret-oauth-callback',url:url},location.origin);}else{location.replace(url);}</script>`,
  };
}

/** The provider's flow, played by the server: straight back to the app with a one-time code. */
function start(ctx: RequestContext): Reply {
  const slug = ctx.params.slug ?? '';
  if (!(OAUTH_PROVIDERS as readonly string[]).includes(slug)) {
    return problem(404, 'unknown_provider');
  }
  if (ctx.query.get('mobile') !== '1') return problem(400, 'invalid_request');
  const script: OAuthScript = ctx.runtime.oauthScripts.get(slug) ?? {};
  if ('error' in script) return redirect(ctx, { error: script.error });
  const user =
    script.userId === undefined ? providerUser(ctx, slug) : findUserById(ctx.db, script.userId);
  if (user === null) return redirect(ctx, { error: 'oauth_user_not_found' });
  const code = script.code ?? randomBytes(18).toString('base64url');
  ctx.db
    .prepare(
      `INSERT INTO oauth_codes (code, user_id, provider, issued_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(code) DO UPDATE SET user_id = excluded.user_id, issued_at = excluded.issued_at,
         used_at = NULL`,
    )
    .run(code, user.id, slug, ctx.now().toISOString());
  return redirect(ctx, { code });
}

/** Trades a code once, while it is fresh, for a token pair. */
function exchange(ctx: RequestContext): Reply {
  const code = textField(ctx.body, 'code') ?? '';
  const row = ctx.db
    .prepare('SELECT user_id, issued_at, used_at FROM oauth_codes WHERE code = ?')
    .get(code) as { user_id: number; issued_at: string; used_at: string | null } | undefined;
  const now = ctx.now();
  if (
    row === undefined ||
    row.used_at !== null ||
    now.getTime() - new Date(row.issued_at).getTime() >= CODE_LIFETIME_MS
  ) {
    return problem(400, 'invalid_code');
  }
  ctx.db.prepare('UPDATE oauth_codes SET used_at = ? WHERE code = ?').run(now.toISOString(), code);
  return ok(ctx.runtime.tokens.signIn(ctx.db, row.user_id, null, now));
}

/** Sign-in with an outside identity provider: the start page and the code exchange. */
export const oauthModule: ApiModule = {
  name: 'oauth',
  schema: oauthSchema,
  routes: [
    { method: 'GET', path: '/auth/:slug/start', auth: 'none', handle: start },
    { method: 'POST', path: '/api/v1/auth/oauth/exchange', auth: 'none', handle: exchange },
  ],
};
