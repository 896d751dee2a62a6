/*
 * Asks the changelog endpoint over HTTP on one running test server, with a single signed-in user
 * whose token the cases share.
 */
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  ({ accessToken: token } = await t.signIn());
});
afterAll(() => t.server.close());

describe('the changelog', () => {
  it.each([
    ['de-AT', 'de'],
    ['fr_CA', 'fr'],
    ['pt', 'en'],
    // A name the prototype of every object has: no language of the server's.
    ['constructor', 'en'],
    ['Constructor-DE', 'en'],
  ])('answers lang=%s in %s, with its text', async (lang, language) => {
    const reply = await t.http.get(`/api/v1/changelog?lang=${lang}`, token);
    expect(reply.status).toBe(200);
    const body = reply.body as { language: string; markdown: unknown };
    expect(body.language).toBe(language);
    // Every text carries a "## " version heading, so a reply that names a language but has no
    // markdown behind it fails here.
    expect(body.markdown).toEqual(expect.stringContaining('## '));
  });
});
