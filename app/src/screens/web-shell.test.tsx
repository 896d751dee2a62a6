// The web shell in the running app against the local server, with the platform's web view
// replaced by a recorder of what it is asked to load and run.
import { act, cleanup, render, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { Component } from 'react';

import { serverPerFile } from '../../../devserver/server-per-file';
import { App, navigationRef, startUp } from '../main';
import type { AppContainer } from '../providers/app-container';
import { testContainer } from '../providers/testing/test-container';

interface WebViewCall {
  readonly kind: 'load' | 'script';
  readonly text: string;
}
const mockWebView: { calls: WebViewCall[]; current: MockRecordingWebView | null } = {
  calls: [],
  current: null,
};

interface RecordingProps {
  source: { uri: string };
  onLoadEnd(event: { nativeEvent: { url: string } }): void;
  onMessage(event: { nativeEvent: { data: string } }): void;
}

/** Stands in for the platform's web view: records its page and the scripts run in it. */
class MockRecordingWebView extends Component<RecordingProps> {
  override componentDidMount() {
    mockWebView.current = this;
    mockWebView.calls.push({ kind: 'load', text: this.props.source.uri });
  }
  override componentWillUnmount() {
    if (mockWebView.current === this) mockWebView.current = null;
  }
  injectJavaScript(script: string) {
    mockWebView.calls.push({ kind: 'script', text: script });
    // A script that asks for an answer gets the page's time zone back.
    const asked = /__lumaretScriptResult:(\d+)/.exec(script);
    if (asked !== null) {
      const data = JSON.stringify({
        __lumaretScriptResult: Number(asked[1]),
        value: '"Europe/Berlin"',
      });
      setTimeout(() => this.props.onMessage({ nativeEvent: { data } }), 0);
    }
  }
  /** The page reports that it finished loading `url`. */
  finish(url: string) {
    this.props.onLoadEnd({ nativeEvent: { url } });
  }
  override render() {
    return null;
  }
}

// Read when the view renders: the module is loaded (by the imports above) before the class exists.
jest.mock('react-native-webview', () => ({
  get WebView() {
    return MockRecordingWebView;
  },
}));
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The component runtime has no XMLHttpRequest: requests go out through Node's HTTP instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Node build of the client
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
axios.defaults.adapter = nodeAxios.getAdapter('http');

const server = serverPerFile({ resetEachTest: true });
const started: AppContainer[] = [];
beforeEach(() => {
  mockWebView.calls = [];
});
afterEach(() => {
  cleanup();
  for (const container of started.splice(0)) container.dispose();
});

async function signedInShell(path: string | null) {
  server.control.seedUser({ username: 'ann', email: 'ann@example.test', password: 'long enough' });
  const { container: unused, pushClient } = testContainer(server);
  const { container } = await startUp(unused.platform);
  started.push(container);
  expect((await (await container.apiSession()).attemptLogin('ann', 'long enough')).ok).toBe(true);
  render(<App platform={unused.platform} />);
  // Push is set up (its token known) before the shell opens.
  await waitFor(() => expect(container.pushService().token).toBe(pushClient.token));
  act(() => navigationRef.navigate('WebShell', { baseUrl: server.url, path }));
  await waitFor(() => expect(mockWebView.calls.some((c) => c.kind === 'load')).toBe(true));
  return { container, pushClient };
}

const loads = () => mockWebView.calls.filter((c) => c.kind === 'load').map((c) => c.text);
const pushScripts = () =>
  mockWebView.calls.filter((c) => c.kind === 'script' && c.text.includes('lumaretPush'));

describe('web shell', () => {
  it('opens a relative page through the signed hand-off with its path as next', async () => {
    await signedInShell('/u/ann');
    const handOff = server.control.requests().find((r) => r.path === '/api/v1/auth/web-session');
    expect(handOff?.body).toEqual({ next: '/u/ann' });
    expect(loads()).toEqual([expect.stringMatching(`^${server.url}/web/session\\?ticket=`)]);
  });

  it('opens the plain URL when the hand-off fails', async () => {
    server.control.script('/api/v1/auth/web-session', { kind: 'status', status: 500 });
    await signedInShell('u/ann');
    expect(loads()).toEqual([`${server.url}/u/ann`]);
  });

  it('hands the push token only to the server’s own pages', async () => {
    await signedInShell('/');
    act(() => mockWebView.current?.finish('https://elsewhere.example/page'));
    // Told at once: a page of another site is not even asked its time zone, the token's first step.
    expect(mockWebView.calls.filter((c) => c.kind === 'script')).toEqual([]);
    act(() => mockWebView.current?.finish(`${server.url}/web/session?ticket=x`));
    await waitFor(() => expect(pushScripts()).toHaveLength(1));
    expect(pushScripts()[0]?.text).toContain('"token":"token-1"');
    expect(pushScripts()[0]?.text).toContain('"timeZoneId":"Europe/Berlin"');
  });

  it('opens a tapped notification’s local path, ignores a foreign one, and gives taps back when closed', async () => {
    const { container } = await signedInShell('/');
    const router = (path: string) =>
      act(() => {
        (container.pushService() as unknown as { onOpenPath: (p: string) => void }).onOpenPath(
          path,
        );
      });
    const before = server.control.requests().filter((r) => r.path === '/api/v1/auth/web-session');
    router('https://evil.example/steal');
    router('//evil.example/steal');
    // Taken in order: by the time the next local path is open, a foreign one before it would be.
    router('/u/bob');
    await waitFor(() =>
      expect(loads().slice(1)).toEqual([expect.stringMatching(`^${server.url}/web/session\\?`)]),
    );
    const handOffs = server.control.requests().filter((r) => r.path === '/api/v1/auth/web-session');
    expect(handOffs.slice(before.length).map((r) => r.body)).toEqual([{ next: '/u/bob' }]);

    act(() => navigationRef.goBack());
    await waitFor(() => expect(mockWebView.current).toBeNull());
    // Handed back, a tap reaches the boot gate again, which asks for a sync.
    const syncs = () => server.control.requests().filter((r) => r.path === '/api/v1/sync').length;
    const syncsBefore = syncs();
    router('/u/carl');
    await waitFor(() => expect(syncs()).toBeGreaterThan(syncsBefore));
    expect(loads()).toHaveLength(2);
  });
});
