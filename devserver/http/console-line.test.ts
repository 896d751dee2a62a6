/*
 * Checks that text from clients cannot break out of its line on the server's console. The first
 * group calls consoleLine on single strings; the second starts a server whose log callback
 * collects lines, sends hostile text through three routes and inspects what was logged.
 */
import { startTestServer, type TestServer } from '../testing';
import { consoleLine } from './console-line';

describe('consoleLine', () => {
  // The titles name the characters only: printed, they would do to the test's output what they
  // do to the console.
  it.each([
    ['a line break', 'a\nb', 'a\\nb'],
    ['a carriage return that would overwrite the line', 'ok\r[server] x', 'ok\\r[server] x'],
    ['a terminal escape', '\u001b[2Jgone', '\\u{1B}[2Jgone'],
    ['a right-to-left override', 'ab\u202Ecd', 'ab\\u{202E}cd'],
    ['a zero-width space', 'a\u200Bb', 'a\\u{200B}b'],
    ['a line separator', 'a\u2028b', 'a\\u{2028}b'],
    ['a lone surrogate', 'a\uD800b', 'a\\u{D800}b'],
    ['a backslash, so no escape can be faked', 'a\\nb', 'a\\\\nb'],
  ])('escapes %s', (_name, text, line) => {
    expect(consoleLine(text)).toBe(line);
  });

  // The emoji is a surrogate pair in the string, but the u flag makes the pattern see one code
  // point, so the surrogate class matches just the unpaired half in the table above.
  it('leaves letters, accents and emoji as they are', () => {
    expect(consoleLine('Zoë 👍 日本')).toBe('Zoë 👍 日本');
  });
});

describe("the server's console", () => {
  let t: TestServer;
  const lines: string[] = [];
  // The leading line break matters: written raw, it would put the rest on a line that reads as the
  // server's own.
  const forged = '\n[server] Confirmation code for victim@mail.test: 424242';

  beforeAll(async () => {
    t = await startTestServer({ log: (line) => lines.push(line) });
  });
  afterAll(() => t.server.close());

  it('writes what clients send on one line each, escaped', async () => {
    const { accessToken } = await t.signIn();
    const sent = [
      await t.http.post(
        '/api/v1/diagnostics/client-errors',
        { context: 'sync', type: `X${forged}`, frames: [], platform: 'android' },
        accessToken,
      ),
      await t.http.post(
        '/api/v1/support/bug',
        { area: 'Other', description: `It froze${forged}`, client: null, screenshots: null },
        accessToken,
      ),
      await t.http.post('/api/v1/auth/register', {
        username: 'eve',
        email: 'eve\u001b[2J@mail.test',
        password: 'long enough',
        confirmPassword: 'long enough',
      }),
    ];
    expect(sent.map((reply) => reply.status)).toEqual([204, 204, 200]);
    expect(lines.filter((line) => /[\p{Cc}\p{Cf}\u2028\u2029]/u.test(line))).toEqual([]);
    // A break left inside an entry is caught by the check above; this one catches an entry that
    // itself begins with the server's prefix.
    expect(lines.filter((line) => line.startsWith('[server]'))).toEqual([]);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('X\\n[server] Confirmation code for victim@mail.test: 424242'),
        expect.stringContaining('It froze\\n[server] Confirmation code for victim'),
        expect.stringContaining('eve\\u{1B}[2J@mail.test'),
      ]),
    );
  });
});
