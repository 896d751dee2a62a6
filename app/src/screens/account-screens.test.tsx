// The account screens in the running app, against the local server: the server setup screen, a
// start with stored tokens, and the sweep when the user becomes signed out.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { StyleSheet } from 'react-native';

import { serverPerFile } from '../../../devserver/server-per-file';
import { App, navigationRef, startUp } from '../main';
import type { AppContainer } from '../providers/app-container';
import { signOutServiceProvider } from '../providers';
import { testContainer } from '../providers/testing/test-container';
import { lookupAppLocalizations } from '../l10n/locale-resolution';
import { accessTokenKey, refreshTokenKey, serverUrlKey } from '../services/session';
import { DANGER_RED } from '../theme/color';
import { showConfirmDialog } from '../widgets/kit/confirm-dialog';
import { OverlayController } from '../widgets/kit/overlay-host';
import { confirmAndLogout } from './auth/confirm-and-logout';

// Nothing here looks at page content, so the web view renders nothing instead of asking for its
// native module.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The component runtime has no XMLHttpRequest: requests go out through Node's HTTP instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Node build of the client
const nodeAxios = require('axios/dist/node/axios.cjs') as typeof axios;
// Set on the defaults, so it applies to clients that do not choose an adapter of their own.
axios.defaults.adapter = nodeAxios.getAdapter('http');

const server = serverPerFile({ resetEachTest: true });
// Each test's app: unmounted, then its container's timers and subscriptions ended.
const started: AppContainer[] = [];
afterEach(async () => {
  cleanup();
  // `splice(0)` empties the list while handing its items over, so no container is disposed again
  // after the next test.
  for (const container of started.splice(0)) container.dispose();
});

/**
 * Starts the app signed out and returns once the login screen's greeting is there. Tests that need
 * the state of the running app use `app`; from `made.container` just the platform is taken.
 */
async function startApp() {
  const made = testContainer(server);
  const { container: app } = await startUp(made.container.platform);
  started.push(app);
  render(<App platform={made.container.platform} />);
  await screen.findByText('Welcome back');
  return { ...made, app };
}

describe('server setup', () => {
  it('refuses "https://" alone and saves nothing; saves a valid address normalised', async () => {
    const { world } = await startApp();
    // Read beforehand, so the check below compares with whatever was stored and need not assume
    // that nothing was.
    const saved = await world.prefs.getString(serverUrlKey);
    act(() => navigationRef.navigate('ServerSetup'));
    const field = await screen.findByTestId('server-setup-address');

    // A scheme with no host: not empty, yet no address.
    fireEvent.changeText(field, 'https://');
    fireEvent.press(screen.getByTestId('server-setup-connect'));
    expect(await screen.findByTestId('server-setup-error')).toHaveTextContent(
      'Enter an address like https://domain or http://192.168.x.x:5096',
    );
    expect(await world.prefs.getString(serverUrlKey)).toBe(saved);

    // One input for several rules: the blanks and the trailing slash go, the port stays, and the
    // missing scheme becomes https.
    fireEvent.changeText(field, '  dev.example.test:5096/ ');
    fireEvent.press(screen.getByTestId('server-setup-connect'));
    await waitFor(async () =>
      expect(await world.prefs.getString(serverUrlKey)).toBe('https://dev.example.test:5096'),
    );
    // Back to the home, which still talks to the server it started with.
    await waitFor(() => expect(navigationRef.getRootState()?.index).toBe(0));
  });

  it('a save that fails says so and gives the buttons back', async () => {
    const { world } = await startApp();
    act(() => navigationRef.navigate('ServerSetup'));
    // A valid address, so that the error comes from saving and not from validation.
    fireEvent.changeText(await screen.findByTestId('server-setup-address'), 'dev.example.test');
    const setString = jest.spyOn(world.prefs, 'setString');
    // Rejects each write until it is restored, so both buttons below meet the failure.
    setString.mockRejectedValue(new Error('storage full'));
    for (const button of ['server-setup-web', 'server-setup-connect']) {
      fireEvent.press(screen.getByTestId(button));
      expect(await screen.findByTestId('server-setup-error')).toHaveTextContent(
        'Something went wrong - please try again.',
      );
    }
    // One `busy` state disables all four buttons, so this shows that the failed `connect` lowered
    // it again.
    for (const button of ['connect', 'prod', 'emulator', 'web']) {
      expect(screen.getByTestId(`server-setup-${button}`)).toBeEnabled();
    }
    setString.mockRestore();
    // Enabled buttons do not prove that the busy ref was lowered too; a second press that really
    // saves does.
    fireEvent.press(screen.getByTestId('server-setup-connect'));
    await waitFor(async () =>
      expect(await world.prefs.getString(serverUrlKey)).toBe('https://dev.example.test'),
    );
  });

  it('paints Connect white on violet in the dark theme too', async () => {
    const made = testContainer(server);
    // Written before `startUp`, because the theme is restored at start. That is why this test does
    // not use `startApp`.
    await made.world.prefs.setString('lumaret.theme', 'dark');
    const { container: app } = await startUp(made.container.platform);
    started.push(app);
    render(<App platform={made.container.platform} />);
    await screen.findByText('Welcome back');
    act(() => navigationRef.navigate('ServerSetup'));
    const label = await screen.findByText('Connect');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: '#FFFFFF' });
    // The text itself carries no background. The loop climbs to the nearest ancestor that sets
    // one, which is the surface the user sees behind the label.
    let button = label.parent;
    while (
      button !== null &&
      StyleSheet.flatten(button.props.style)?.backgroundColor === undefined
    ) {
      button = button.parent;
    }
    expect(StyleSheet.flatten(button?.props.style).backgroundColor).toBe('#7C3AED');
  });
});

describe('sign-out', () => {
  const en = lookupAppLocalizations('en');

  // Logs in before the first render, so the app opens on the board and not on the login screen.
  // The user is seeded each time because the server is reset between tests.
  async function signedInApp() {
    server.control.seedUser({
      username: 'ann',
      email: 'ann@example.test',
      password: 'long enough',
    });
    // The app makes its own container over this platform; the test uses that same one.
    const { world, pushClient, container: unused } = testContainer(server);
    const platform = unused.platform;
    const { container } = await startUp(platform);
    started.push(container);
    const made = { world, pushClient, container, platform };
    const session = await made.container.apiSession();
    const login = await session.attemptLogin('ann', 'long enough');
    // Compared as one list so that a failed login shows its code and message in the test output,
    // not just a false.
    expect([login.ok, login.code, login.message]).toEqual([true, null, null]);
    // Made here and passed to the app, so the tests can open dialogs on the host the app draws and
    // count what is open.
    const overlays = new OverlayController();
    render(<App platform={platform} overlays={overlays} />);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Push registers the device once the boot gate has set push up.
    await waitFor(() => expect(server.control.pushDevices()).toHaveLength(1));
    return { ...made, session, overlays };
  }

  // Starts the same flow as the app's sign-out, without pressing its button. The promise stays
  // open until the dialog is answered, so tests must not await it before they press a segment.
  // `isMounted` is constant because no component makes the call.
  const signOut = (made: Awaited<ReturnType<typeof signedInApp>>) =>
    confirmAndLogout(
      { overlays: made.overlays, l10n: en, isMounted: () => true },
      made.container.store.get(signOutServiceProvider),
    );

  it('closes an open dialog and a pushed screen and shows the login once signed out', async () => {
    const made = await signedInApp();
    // Gives the stack a second screen, so that the index of 0 at the end means something was
    // removed.
    act(() => navigationRef.navigate('Forgot'));
    // Null stands for not answered yet, which a false at the start could not be told from.
    let answer: boolean | null = null;
    act(() => {
      void showConfirmDialog(made.overlays, 'Body', 'Yes', 'Title').then((a) => (answer = a));
    });
    await screen.findByTestId('confirm-dialog');
    // Ends the session directly, with no confirmation, as when the user becomes signed out for
    // another reason. The open dialog has nothing to do with it and must go all the same.
    await act(() => made.session.logout());
    // Closing the dialog from outside settles its promise as a no, so whoever awaits the answer is
    // not left hanging.
    await waitFor(() => expect(answer).toBe(false));
    expect(made.overlays.openCount).toBe(0);
    await screen.findByText('Welcome back');
    await waitFor(() => expect(navigationRef.getRootState()?.index).toBe(0), { timeout: 3000 });
  });

  it('names the queued changes in the danger style, then unregisters, logs out and wipes', async () => {
    const made = await signedInApp();
    const actions = await made.container.taskActions();
    // The board behind redraws with each new task.
    await act(async () => {
      // Each creation queues one change, which makes the 3 in the dialog's text.
      for (const title of ['one', 'two', 'three'])
        await actions.createTask(title, { priority: 'None' });
    });
    // Drops the requests made by the login and the push registration, so the list checked below
    // begins with the sign-out.
    server.control.clearRequests();
    let done = false;
    // The braces-free `void` keeps `act` from awaiting the flow, which cannot finish before the
    // dialog is answered.
    act(() => void signOut(made).then(() => (done = true)));
    await screen.findByText('3 changes have not reached the server yet and will be lost.');
    // The confirming segment is red.
    let segment = screen.getByTestId('confirm-yes').parent;
    // As with the Connect label, the colour sits on an ancestor, so the loop climbs to the first
    // one with a background.
    while (
      segment !== null &&
      StyleSheet.flatten(segment.props.style)?.backgroundColor === undefined
    ) {
      segment = segment.parent;
    }
    expect(StyleSheet.flatten(segment?.props.style)).toMatchObject({ backgroundColor: DANGER_RED });
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await waitFor(() => expect(done).toBe(true));
    const calls = server.control.requests().map((r) => `${r.method} ${r.path}`);
    // The order is the point: the device is unregistered before the session is ended on the
    // server. Later requests are left out by the slice.
    expect(calls.slice(0, 2)).toEqual(['DELETE /api/v1/push/devices', 'POST /api/v1/auth/logout']);
    expect(server.control.pushDevices()).toEqual([]);
    // From here on the device side is checked: both tokens and the queue of unsent changes must be
    // gone.
    expect(await made.world.current.getItem(accessTokenKey)).toBeNull();
    expect(await made.world.current.getItem(refreshTokenKey)).toBeNull();
    expect(await made.container.appDatabase().pendingOpsInOrder()).toEqual([]);
    await screen.findByText('Welcome back');
  });

  it('wipes the device even when the server cannot be reached', async () => {
    const made = await signedInApp();
    // Both server calls of the sign-out lose their connection, so neither may be a condition for
    // wiping the device.
    server.control.script('/api/v1/push/devices', { kind: 'drop' });
    server.control.script('/api/v1/auth/logout', { kind: 'drop' });
    let done = false;
    act(() => void signOut(made).then(() => (done = true)));
    // Nothing is queued in this test, so the dialog shows its plain text in place of the count.
    await screen.findByText('You can sign back in at any time.');
    fireEvent.press(screen.getByTestId('confirm-yes'));
    // More time than the default, since the two failing calls come before the end of the flow.
    await waitFor(() => expect(done).toBe(true), { timeout: 5000 });
    expect(made.session.isSignedIn).toBe(false);
    expect(await made.world.current.getItem(refreshTokenKey)).toBeNull();
    await screen.findByText('Welcome back');
  });

  it('declining changes nothing', async () => {
    const made = await signedInApp();
    let done = false;
    act(() => void signOut(made).then(() => (done = true)));
    fireEvent.press(await screen.findByTestId('confirm-no'));
    // A no also completes the flow, so the caller gets control back.
    await waitFor(() => expect(done).toBe(true));
    expect(made.session.isSignedIn).toBe(true);
    // Unregistering is the first server call of a sign-out, so a device still listed shows that
    // the flow stopped before it.
    expect(server.control.pushDevices()).toHaveLength(1);
  });
});

describe('e-mail confirmation', () => {
  // Opens the code screen the way one of its two callers does. With `autoResend` it is the sign-in
  // page, which passes an identifier and no e-mail; without it, registration, which knows the
  // e-mail. The user is seeded unconfirmed so that the server holds a code for it.
  async function confirmScreen(autoResend: boolean) {
    server.control.seedUser({
      username: 'cy',
      email: 'cy@example.test',
      password: 'long enough',
      confirmed: false,
    });
    const running = await startApp();
    act(() =>
      navigationRef.navigate('ConfirmEmail', {
        identifier: 'cy@example.test',
        email: autoResend ? null : 'cy@example.test',
        autoResend,
      }),
    );
    await screen.findByTestId('confirm-cell-0');
    return running;
  }
  // Looks the cell up anew each time, so the value read is the one after the latest render.
  const cell = (i: number) => screen.getByTestId(`confirm-cell-${i}`);
  const confirms = () =>
    server.control.requests().filter((r) => r.path === '/api/v1/auth/confirm-code');

  it('from registration the re-send is ready at once and nothing is sent by itself', async () => {
    await confirmScreen(false);
    expect(screen.getByTestId('confirm-resend')).toHaveTextContent('Send the code again');
    expect(server.control.requests().filter((r) => r.path.includes('resend'))).toEqual([]);
  });

  it('from the sign-in page a code is asked for at once and the re-send counts down', async () => {
    await confirmScreen(true);
    // The pattern leaves the number open because it falls while the test runs.
    await waitFor(() =>
      expect(screen.getByTestId('confirm-resend')).toHaveTextContent(/^Send again in \d+ s$/),
    );
    // Exactly one request: renders during the countdown must not ask for another code.
    expect(server.control.requests().filter((r) => r.path.includes('resend'))).toHaveLength(1);
  });

  it('four digits and Confirm send nothing; backspace in an empty cell clears the one before', async () => {
    await confirmScreen(false);
    // Fills the cells 0 to 3 with 1 to 4 and leaves cell 4 empty for the backspace below.
    for (const [i, digit] of ['1', '2', '3', '4'].entries()) fireEvent.changeText(cell(i), digit);
    fireEvent.press(screen.getByTestId('confirm-submit'));
    // A code short of six is refused before anything is sent: the button never turns busy.
    expect(screen.getByTestId('confirm-submit')).not.toBeBusy();
    expect(confirms()).toEqual([]);
    // Cell 4 has nothing to delete, so the key acts on cell 3 and clears its 4. Cell 2 keeps its
    // 3, which shows that just one cell was cleared.
    fireEvent(cell(4), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(cell(3).props.value).toBe('');
    expect(cell(2).props.value).toBe('3');
  });

  it('a wrong code clears the cells and says so; the right one signs in', async () => {
    const { app } = await confirmScreen(false);
    const right = server.control.confirmCodeOf('cy@example.test')!;
    // Must differ from whatever code the server drew: if that is 999999 the test types 888888,
    // otherwise 999999.
    const wrong = right === '999999' ? '888888' : '999999';
    // All six digits arrive in one cell, as when pasting, and not even in the first. They count as
    // the whole code and are sent without Confirm being pressed.
    fireEvent.changeText(cell(3), wrong);
    expect(await screen.findByTestId('confirm-error')).toHaveTextContent(
      "That code didn't match. Check the digits or send a new one.",
    );
    // Empty cells let the next attempt start afresh, with no digits of the wrong code mixed in.
    expect([0, 1, 2, 3, 4, 5].map((i) => cell(i).props.value)).toEqual(['', '', '', '', '', '']);
    fireEvent.changeText(cell(0), right);
    // Asks the session of the running app's container, where the confirmation signed the user in.
    await waitFor(async () => expect((await app.apiSession()).isSignedIn).toBe(true));
    // Signing in also removes the code screen, leaving the home alone on the stack.
    await waitFor(() => expect(navigationRef.getRootState()?.index).toBe(0));
  });
});
