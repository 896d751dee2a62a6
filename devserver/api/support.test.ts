/*
 * Exercises the bug report route over HTTP: which reports are refused and with what code, and how
 * long a user must wait between two. The server is shared, so each test starts from a reset, a
 * fixed clock and a fresh sign-in, and moves the clock by hand instead of waiting.
 */
import { startTestServer, type TestServer } from '../testing';
import { BUG_REPORT_INTERVAL_MS, MAX_BUG_DESCRIPTION } from './support';

let t: TestServer;
let token: string;
const start = new Date('2026-03-07T10:00:00Z');

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  t.server.control.reset();
  t.server.control.setClock(start);
  ({ accessToken: token } = await t.signIn());
});

/**
 * Valid as it stands; the given fields are spread last, so each refusal case spoils just one
 * member.
 */
const report = (fields: Record<string, unknown> = {}) =>
  t.http.post(
    '/api/v1/support/bug',
    {
      area: 'Board',
      description: 'The list jumps',
      client: { platform: 'android' },
      screenshots: null,
      ...fields,
    },
    token,
  );

describe('bug reports', () => {
  it.each([
    ['an empty description', { description: '   ' }, 'empty_description'],
    [
      'a description over the limit',
      { description: 'x'.repeat(MAX_BUG_DESCRIPTION + 1) },
      'too_long',
    ],
    ['an area the form does not offer', { area: 'board' }, 'invalid_area'],
  ])('refuses %s with a code the sheet maps', async (_, fields, code) => {
    expect(await report(fields)).toMatchObject({ status: 400, body: { code } });
  });

  it('refuses a second report too soon after the first, and takes it once the wait is over', async () => {
    expect((await report()).status).toBe(204);
    // One second short of the interval is still refused, while the exact interval is accepted.
    t.server.control.setClock(new Date(start.getTime() + BUG_REPORT_INTERVAL_MS - 1000));
    expect(await report()).toMatchObject({ status: 429, body: { code: 'too_soon' } });
    t.server.control.setClock(new Date(start.getTime() + BUG_REPORT_INTERVAL_MS));
    expect((await report()).status).toBe(204);
  });

  it('counts the wait per user', async () => {
    expect((await report()).status).toBe(204);
    // Bob reports at the same clock time, and his body shows that client and screenshots may be
    // left out.
    const other = await t.signIn('bob');
    const reply = await t.http.post(
      '/api/v1/support/bug',
      { area: 'Pit', description: 'Reels stop' },
      other.accessToken,
    );
    expect(reply.status).toBe(204);
  });
});
