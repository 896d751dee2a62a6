/*
 * Checks the guard that decides whether an existing web build may be served by a running dev
 * server. One real server is started for the whole suite, because the guard compares its URL with
 * the one recorded beside the build. Each case makes a throwaway build folder and looks for null,
 * meaning it can be served, or for the parts of the refusal message.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer, type RunningDevServer } from './server';
import {
  configuredServerUrl,
  recordWebBuild,
  SERVER_SETTING,
  servedBuildProblem,
} from './web-build';

describe('serving the last web build', () => {
  let running: RunningDevServer;
  const root = mkdtempSync(path.join(tmpdir(), 'lumaret-build-'));
  // Makes a fresh folder per call, so no record carries over between cases. The index.html is
  // needed: without it the guard answers "no web build" and never reads the record. A null record
  // leaves the build silent about its server.
  const build = (record: ((webRoot: string) => void) | null) => {
    const webRoot = mkdtempSync(path.join(root, 'web-'));
    writeFileSync(path.join(webRoot, 'index.html'), '<html>shell</html>');
    record?.(webRoot);
    return webRoot;
  };

  beforeAll(async () => {
    running = await startDevServer({ port: 0 });
  });
  afterAll(() => running.close());

  test('a build made for this server is served', () => {
    expect(
      servedBuildProblem(
        build((w) => recordWebBuild(w, running.url)),
        running.url,
      ),
    ).toBe(null);
  });

  // The table is built before beforeAll runs, when `running` is still unset, so rows hold
  // callbacks and fixed URLs and the test body reads running.url.
  test.each([
    [
      "the tests' build, made for the configured server",
      (w: string) => recordWebBuild(w, configuredServerUrl({})),
      'was built for the server https://api.lumaret.example, not for this one',
    ],
    [
      'a build for another port',
      (w: string) => recordWebBuild(w, 'http://127.0.0.1:1'),
      'was built for the server http://127.0.0.1:1, not for this one',
    ],
    [
      'a build that does not say (npm run build:web)',
      null,
      'does not say which server it talks to',
    ],
  ])('%s is refused, naming both servers and how to rebuild', (_, record, madeFor) => {
    const webRoot = build(record);
    const problem = servedBuildProblem(webRoot, running.url);
    expect(problem).toContain(madeFor);
    expect(problem).toContain(`the web build in ${webRoot}`);
    expect(problem).toContain(running.url);
    expect(problem).toContain('Run npm start without LUMARET_SKIP_WEB_BUILD');
  });

  test('no build at all is refused too', () => {
    const empty = mkdtempSync(path.join(root, 'empty-'));
    expect(servedBuildProblem(empty, running.url)).toContain(`there is no web build in ${empty}`);
  });

  test('the configured server is the build setting when set, else app.json', () => {
    // Passing an environment object keeps the machine's own process.env out of the result.
    expect(configuredServerUrl({ [SERVER_SETTING]: 'http://10.0.0.2:5096' })).toBe(
      'http://10.0.0.2:5096',
    );
    expect(configuredServerUrl({ [SERVER_SETTING]: '' })).toBe('https://api.lumaret.example');
  });
});
