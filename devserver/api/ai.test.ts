/*
 * Runs the AI draft endpoint on a running test server and calls the line splitter directly. The
 * tests share one server, and before each of them it is reset, its clock is pinned and a user
 * signs in, whose token the helpers send. Quotas are checked from outside, through reply codes and
 * through the balance that the sync reply reports.
 */
import { startTestServer, type TestServer } from '../testing';
import { FREE_AI_RUNS_PER_DAY, MAX_PROMPT_LENGTH, draftTitles } from './ai';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(async () => {
  t.server.control.reset();
  // Set before signing in, five minutes short of midnight UTC. The server keys free runs by the
  // UTC date, so a step of 301 seconds moves the count from 2026-03-07 to 2026-03-08.
  t.server.control.setClock(new Date('2026-03-07T23:55:00Z'));
  ({ accessToken: token } = await t.signIn());
});

const preview = (prompt: string, useToken = false) =>
  t.http.post('/api/v1/ai/tasks', { prompt, useToken }, token);

async function aiQuota(): Promise<number> {
  const page = await t.http.get('/api/v1/sync?since=0', token);
  return (page.body as { me: { aiQuota: number } }).me.aiQuota;
}

describe('AI drafts', () => {
  it.each([
    ['one line', 'Buy milk', ['Buy milk']],
    ['blank and padded lines', '  Buy milk \n\n\t\n Call mum', ['Buy milk', 'Call mum']],
    [
      'list markers',
      '- Buy milk\n* Call mum\n• Pay rent\n2. Book flights',
      ['Buy milk', 'Call mum', 'Pay rent', 'Book flights'],
    ],
    ['Windows and old Mac line ends', 'A\r\nB\rC', ['A', 'B', 'C']],
    ['a marker without a space stays', '-5 degrees', ['-5 degrees']],
  ])('makes one draft per non-empty line: %s', (_, prompt, titles) => {
    expect(draftTitles(prompt)).toEqual(titles);
  });

  it('refuses a prompt without any line, and cuts a long one and says so', async () => {
    expect(await preview(' \n ')).toMatchObject({ status: 400, body: { code: 'empty_prompt' } });
    // The prompt is 5 characters plus the limit of 2000, so 5 are cut and two lines remain. The
    // empty object matches whatever the second draft holds; its title is cut again, to 200
    // characters.
    const long = await preview(`Plan\n${'x'.repeat(MAX_PROMPT_LENGTH)}`);
    expect(long.body).toMatchObject({ promptTrimmed: true, drafts: [{ title: 'Plan' }, {}] });
  });

  it('gives a number of free runs a day, then refuses until the next day', async () => {
    for (let run = 0; run < FREE_AI_RUNS_PER_DAY; run += 1) {
      expect((await preview('Buy milk')).body).toMatchObject({
        tokensSpent: 0,
        usedPremium: false,
      });
    }
    expect(await preview('Buy milk')).toMatchObject({
      status: 429,
      body: { code: 'ai_quota_exceeded' },
    });
    // Past midnight, still within the access token's lifetime.
    t.server.control.setClock(new Date('2026-03-08T00:00:01Z'));
    expect((await preview('Buy milk')).status).toBe(200);
  });

  it('charges a token run to the AI balance, and refuses one the balance cannot pay', async () => {
    const before = await aiQuota();
    const paid = await preview('Buy milk', true);
    expect(paid.body).toMatchObject({ usedPremium: true, tokensSpent: expect.any(Number) });
    const price = (paid.body as { tokensSpent: number }).tokensSpent;
    expect(price).toBeGreaterThan(0);
    expect(await aiQuota()).toBe(before - price);
    // Drains the balance until one more run costs too much: with a price of 3 and 10 left it would
    // go 7, 4, 1. The loop can end because the price was checked to be above zero.
    while ((await aiQuota()) >= price) expect((await preview('Again', true)).status).toBe(200);
    const left = await aiQuota();
    expect(await preview('Again', true)).toMatchObject({
      status: 402,
      body: { code: 'not_enough_tokens' },
    });
    expect(await aiQuota()).toBe(left);
  });
});
