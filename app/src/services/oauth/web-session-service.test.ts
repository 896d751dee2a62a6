/*
 * Runs the hand-off service against a real HTTP server on the loopback interface, so request
 * bodies and reply parsing pass through axios rather than a mock. The handler records the path and
 * parsed body of a request in received, then answers with whatever replyStatus and replyBody hold
 * at that moment. beforeEach restores these three, so a test sets its own reply before it calls
 * handoffUrl. The static URL checks at the end send nothing.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import axios from 'axios';

import { WebSessionService } from './web-session-service';

let replyBody: string;
let replyStatus: number;
let received: unknown[];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    // A body can arrive in several chunks, so it is parsed and recorded only at "end".
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      received.push({ path: req.url, body: JSON.parse(text) });
      res.statusCode = replyStatus;
      res.setHeader('content-type', 'application/json');
      res.end(replyBody);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base has
  // to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  received = [];
  replyStatus = 200;
  replyBody = '{"url":"https://web.example/h/1?sig=x"}';
});

/**
 * Requests go to the local server whatever configuredBase is; that value only decides whether a
 * plain-http hand-off URL is accepted.
 */
function service(signedIn: boolean, configuredBase = 'https://api.example') {
  const httpClient = axios.create({ baseURL: base, timeout: 5000 });
  return new WebSessionService({ isSignedIn: signedIn, httpClient }, configuredBase);
}

describe('WebSessionService.handoffUrl', () => {
  test('asks for the local path and gives the signed URL', async () => {
    await expect(service(true).handoffUrl('/u/ann')).resolves.toBe('https://web.example/h/1?sig=x');
    expect(received).toEqual([{ path: '/api/v1/auth/web-session', body: { next: '/u/ann' } }]);
  });

  test('a foreign next travels as the root', async () => {
    await service(true).handoffUrl('//evil.example/x');
    expect(received).toEqual([expect.objectContaining({ body: { next: '/' } })]);
  });

  test('signed out: no request, no URL', async () => {
    await expect(service(false).handoffUrl('/')).resolves.toBeNull();
    expect(received).toEqual([]);
  });

  // Each row stops at a different check: a 500 makes axios reject, an empty body is not an object,
  // "/relative" has no scheme, and 42 is not a string.
  test.each([
    [500, '{"url":"https://web.example/h"}'],
    [200, ''],
    [200, '{"url":"/relative"}'],
    [200, '{"url":42}'],
  ])('a reply %i %s gives none', async (status, body) => {
    replyStatus = status;
    replyBody = body;
    await expect(service(true).handoffUrl('/')).resolves.toBeNull();
  });

  test('a plain-http hand-off is a leaked secret unless the configured base is plain http too', async () => {
    replyBody = '{"url":"http://web.example/h/1?sig=x"}';
    await expect(service(true, 'https://api.example').handoffUrl('/')).resolves.toBeNull();
    await expect(service(true, 'http://10.0.2.2:5096').handoffUrl('/')).resolves.toBe(
      'http://web.example/h/1?sig=x',
    );
  });
});

describe('WebSessionService statics', () => {
  test.each([
    [null, '/'],
    ['', '/'],
    ['u/ann', '/'],
    ['//evil.example', '/'],
    ['/\\evil.example', '/'],
    ['/\t/evil.example/', '/'],
    ['/\r\n/evil.example/', '/'],
    ['/u/ann\\..\\..\\evil', '/'],
    ['/u/\u007f', '/'],
    ['/u/ann', '/u/ann'],
    ['/u/ann?tab=1#top', '/u/ann?tab=1#top'],
  ])('localPathOrRoot(%j) is %s', (path, result) => {
    expect(WebSessionService.localPathOrRoot(path)).toBe(result);
  });

  test.each([
    ['https://web.example/x', 'https://web.example/x'],
    ['http://10.0.2.2:5096/', 'http://10.0.2.2:5096/'],
    ['ftp://web.example/x', null],
    ['javascript:alert(1)', null],
    ['/relative', null],
    ['https:///nohost', null],
    ['', null],
    [42, null],
  ])('absoluteUrlOrNull(%j) is %j', (value, result) => {
    expect(WebSessionService.absoluteUrlOrNull(value)).toBe(result);
  });
});
