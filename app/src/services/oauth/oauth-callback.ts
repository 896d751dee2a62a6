// The one URL the server's sign-in flow hands back to the app. It is parsed by hand: Hermes has
// no full URL parser, and the check must be exact (scheme, host and path), not a prefix match.

/** Where the server sends the browser at the end of a provider sign-in. */
export const OAUTH_CALLBACK_URL = 'lumaret://oauth/callback';

/** The query of a callback URL, or null when the URL is not exactly the app's callback. */
export function callbackQuery(url: string): ReadonlyMap<string, string> | null {
  if (!url.startsWith(OAUTH_CALLBACK_URL)) return null;
  const rest = url.slice(OAUTH_CALLBACK_URL.length);
  if (rest !== '' && rest[0] !== '?' && rest[0] !== '#') return null;
  const query = rest.startsWith('?') ? rest.slice(1).split('#', 1)[0]! : '';
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      // The first value of a repeated name counts.
      if (!params.has(name)) params.set(name, decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      return null;
    }
  }
  return params;
}
