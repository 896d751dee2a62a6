import { deleteAccount } from '../state/account-removal';
import { getMe } from '../state/accounts';
import { findUserByName, type User } from '../state/users';
import { escapeHtml, htmlPage } from '../http/html-page';
import type { ApiModule, Reply, RequestContext } from '../http/route';
import { END_WEB_SESSION, WEB_START_PATH, webSessionUser } from './web-session';

export const DELETE_ACCOUNT_PATH = '/web/delete-account';

function profilePath(user: User): string {
  return `/u/${encodeURIComponent(user.username)}`;
}

function days(count: number): string {
  return count === 1 ? '1 day' : `${count} days`;
}

const signedOut = (status: number) =>
  htmlPage(
    status,
    'Not signed in',
    `<h1 data-testid="web-signed-out">You are not signed in here</h1>
<p>Open the web version from the app while you are signed in.</p>`,
  );

/** The web version's start page: who is signed in, and where to go from here. */
function start(ctx: RequestContext): Reply {
  const user = webSessionUser(ctx);
  // A page of its own, not a refusal: it is where the web shell lands when signed out.
  if (user === null) return signedOut(200);
  return htmlPage(
    200,
    'Lumaret',
    `<h1 data-testid="web-start-user">Signed in as ${escapeHtml(user.username)}</h1>
<p><a data-testid="web-start-profile" href="${escapeHtml(profilePath(user))}">Your profile page</a></p>
<p><a data-testid="web-start-delete" class="danger" href="${DELETE_ACCOUNT_PATH}">Delete account</a></p>`,
  );
}

/** A user's public page, the one the app shares. */
function profile(ctx: RequestContext): Reply {
  const user = findUserByName(ctx.db, ctx.params.name ?? '');
  const me = user === null ? null : getMe(ctx.db, user.id);
  if (user === null || me === null) {
    return htmlPage(404, 'No such user', '<h1 data-testid="web-profile-missing">No such user</h1>');
  }
  const link = `${ctx.origin}${profilePath(user)}`;
  return htmlPage(
    200,
    user.username,
    `<h1 data-testid="web-profile-name">${escapeHtml(user.username)}</h1>
<p data-testid="web-profile-streak">Streak: ${days(me.streakCount)} (best ${days(me.streakLongestDays)})</p>
<p>Share this page: <span data-testid="web-profile-link">${escapeHtml(link)}</span></p>`,
  );
}

/** Asks once whether the signed-in account is to be deleted. */
function askDeletion(ctx: RequestContext): Reply {
  const user = webSessionUser(ctx);
  if (user === null) return signedOut(401);
  return htmlPage(
    200,
    'Delete account',
    `<h1 data-testid="web-delete-title">Delete your account?</h1>
<p>The account ${escapeHtml(user.username)} and everything this server keeps of it (tasks, labels, friends, the companion, the store's items) are deleted, and every device is signed out. This cannot be undone.</p>
<form method="post" action="${DELETE_ACCOUNT_PATH}"><button data-testid="web-delete-confirm" type="submit">Delete account</button></form>
<p><a data-testid="web-delete-cancel" href="${WEB_START_PATH}">Cancel</a></p>`,
  );
}

/**
 * A browser names the page a form was sent from: only this server's own page may delete, not a
 * page elsewhere that posts here with the user's cookie.
 */
function fromOwnPage(ctx: RequestContext): boolean {
  const host = ctx.headers.host;
  return host !== undefined && ctx.headers.origin === `http://${host}`;
}

function deleteSignedIn(ctx: RequestContext): Reply {
  const user = webSessionUser(ctx);
  if (user === null) return signedOut(401);
  if (!fromOwnPage(ctx)) {
    return htmlPage(
      403,
      'Refused',
      '<h1 data-testid="web-delete-refused">Refused</h1><p>An account is deleted only from its page on this server.</p>',
    );
  }
  deleteAccount(ctx.db, user.id);
  return htmlPage(
    200,
    'Account deleted',
    `<h1 data-testid="web-delete-done">Account deleted</h1>
<p>The account ${escapeHtml(user.username)} is gone. You can close this page.</p>`,
    END_WEB_SESSION,
  );
}

/** The server's own pages of its web version (the app's web build is the rest of the site). */
export const webPagesModule: ApiModule = {
  name: 'web-pages',
  routes: [
    { method: 'GET', path: WEB_START_PATH, auth: 'none', handle: start },
    { method: 'GET', path: '/u/:name', auth: 'none', handle: profile },
    { method: 'GET', path: DELETE_ACCOUNT_PATH, auth: 'none', handle: askDeletion },
    { method: 'POST', path: DELETE_ACCOUNT_PATH, auth: 'none', handle: deleteSignedIn },
  ],
};
