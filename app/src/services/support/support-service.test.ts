/*
 * Exercises bug reporting at two levels. The service tests sign a session in against the fixture
 * server and send through its support API, so posted JSON and injected faults cross the HTTP
 * client before SupportService turns them into result objects. The table at the end calls
 * bugSendFailure directly with status and body pairs, which needs no server.
 */
import { sessionWorld, signedInSession, sessionServer } from '../session/testing/session-fixture';
import { bugSendFailure, SupportService, type BugReportClientFacts } from './support-service';

const server = sessionServer();

async function service() {
  const session = await signedInSession(server, sessionWorld(server));
  return new SupportService(session.supportApi);
}

const FACTS: BugReportClientFacts = {
  screen: '412x915',
  viewport: '412x915',
  pixelRatio: '2.625',
  timeZone: 'Europe/Lisbon',
  languages: 'pt_PT',
  colorScheme: 'dark',
};

/**
 * Reads what the server has recorded by the time of the call, so it must run after the send. The
 * form is fetched from the same path, and the method check keeps that GET out.
 */
const posted = () =>
  server.control
    .requests()
    .filter((r) => r.path === '/api/v1/support/bug' && r.method === 'POST')
    .map((r) => r.body);

describe('SupportService', () => {
  test('loads the form and sends a report with the fixed facts and no screenshots', async () => {
    const support = await service();
    const form = await support.fetchForm();
    expect(form).toMatchObject({ kind: 'loaded', form: { enabled: true } });
    expect(await support.send('Board', 'It broke', FACTS)).toEqual({ kind: 'sent' });
    expect(posted()).toEqual([
      {
        area: 'Board',
        description: 'It broke',
        screenshots: null,
        client: {
          ...FACTS,
          platform: 'android',
          isMobile: true,
          cpuCores: null,
          deviceMemoryGb: null,
          touchPoints: '5',
        },
      },
    ]);
  });

  test('a second report within the server interval is too soon', async () => {
    const support = await service();
    await support.send('Board', 'one', FACTS);
    expect(await support.send('Board', 'two', FACTS)).toEqual({
      kind: 'failed',
      reason: 'tooSoon',
    });
  });

  // Each fault has to surface as the HTTP client's own error, since fetchForm rethrows anything
  // else. That includes the 200 reply whose `enabled` is a text.
  test.each`
    case            | fault
    ${'a 500'}      | ${{ kind: 'status', status: 500 }}
    ${'no reply'}   | ${{ kind: 'drop' }}
    ${'a bad body'} | ${{ kind: 'status', status: 200, body: { enabled: 'yes' } }}
  `('the form with $case fails', async ({ fault }) => {
    const support = await service();
    server.control.script('/api/v1/support/bug', fault);
    expect(await support.fetchForm()).toEqual({ kind: 'failed' });
  });

  test('a dropped send fails without a reason of its own', async () => {
    const support = await service();
    // With no reply there is no status, so bugSendFailure gets null and gives 'failed' without
    // reading a body.
    server.control.script('/api/v1/support/bug', { kind: 'drop', method: 'POST' });
    expect(await support.send('Board', 'x', FACTS)).toEqual({ kind: 'failed', reason: 'failed' });
  });
});

describe('bugSendFailure', () => {
  // Status comes before code: 429 with too_long is tooSoon, while 400 with too_long is tooLong. A
  // body that is JSON text still yields its code, and `toString` must not match a member the
  // lookup table inherits.
  test.each`
    status  | body                              | reason
    ${404}  | ${{ code: 'too_long' }}           | ${'unavailable'}
    ${429}  | ${{ code: 'too_long' }}           | ${'tooSoon'}
    ${429}  | ${null}                           | ${'tooSoon'}
    ${400}  | ${{ code: 'too_long' }}           | ${'tooLong'}
    ${400}  | ${'{"code":"empty_description"}'} | ${'empty'}
    ${400}  | ${{ code: 'too_soon' }}           | ${'tooSoon'}
    ${400}  | ${{ code: 'toString' }}           | ${'failed'}
    ${400}  | ${{ code: 7 }}                    | ${'failed'}
    ${400}  | ${['too_long']}                   | ${'failed'}
    ${400}  | ${undefined}                      | ${'failed'}
    ${500}  | ${{ code: 'other' }}              | ${'failed'}
    ${null} | ${undefined}                      | ${'failed'}
  `('$status with $body is $reason', ({ status, body, reason }) => {
    expect(bugSendFailure(status as number | null, body)).toBe(reason);
  });
});
