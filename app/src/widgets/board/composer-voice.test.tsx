import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosInstance, AxiosStatic } from 'axios';

import { MemoryTempFiles } from '../../platform/audio-recorder';
import { ScriptedRecorder } from '../../platform/testing/scripted-recorder';
import { nodeRandomUuid } from '../../platform/uuid-node';
import { password, seedUser, sessionServer } from '../../services/session/testing/session-fixture';
import { VOICE_TASKS_PATH, VoiceService } from '../../services/voice/voice-service';
import type { ComposeDraft } from '../editing/compose-draft';
import { Composer } from './Composer';
import { mountOnBoard } from './testing/board-harness';

// The component environment resolves axios to its browser build, which cannot reach a loopback
// server from node; the node build signs in with a password like the app does.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the node build by its path
const nodeAxios = require('axios/dist/node/axios.cjs') as AxiosStatic;

const server = sessionServer();
let client: AxiosInstance;
// The order matters: the account must exist before the password sign-in, and the client needs the
// token from that answer.
beforeEach(async () => {
  seedUser(server);
  const pair = await nodeAxios.post<{ accessToken: string }>(`${server.url}/api/v1/auth/token`, {
    usernameOrEmail: 'ada',
    password,
    deviceId: 'device-1',
  });
  client = nodeAxios.create({
    baseURL: server.url,
    headers: { Authorization: `Bearer ${pair.data.accessToken}` },
  });
});

/**
 * Builds a new recorder, file store and service for each call, so no take carries over. `plain`
 * decides whether sending without a token is offered, and `permission` is the recorder's answer to
 * the microphone request.
 */
function mount(options: { plain?: boolean; permission?: boolean } = {}) {
  const files = new MemoryTempFiles();
  const recorder = new ScriptedRecorder(files);
  recorder.permission = options.permission ?? true;
  const voice = new VoiceService(() => client, recorder, files, nodeRandomUuid);
  // Hands back the drafts it was given, as if the user had accepted them unchanged, so creation
  // goes on.
  const review = jest.fn((drafts: readonly ComposeDraft[]) => Promise.resolve(drafts));
  const onCreate = jest.fn(() => Promise.resolve());
  const snack = jest.fn();
  // Only the fields this flow reads are filled in; the cast lets the partial row pass as a whole
  // one.
  const me = {
    voiceEnabled: true,
    voicePlainSendAvailable: options.plain ?? true,
    voiceTokenCost: 3,
    aiQuota: 5,
    aiTokenPrice: 2,
  } as never;
  mountOnBoard(
    <Composer
      onCreate={onCreate}
      day={new Date(2026, 2, 7)}
      me={me}
      aiServiceFactory={() => null as never}
      voiceServiceFactory={() => voice}
      reviewAiDrafts={review}
      snack={snack}
    />,
  );
  return { review, onCreate, snack, recorder };
}

/**
 * The async callback makes act wait for promise work that follows the press, so state set after an
 * await is on screen before the next check.
 */
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Works only for an element whose children are one plain string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('the composer voice flow', () => {
  it('records, stops, sends and creates the drafts the server made from the take', async () => {
    const { review, onCreate } = mount();
    await tap('composer-mic');
    expect(text('voice-stage-label')).toBe('Recording...');
    // The take's clock ticks on the wall clock: a slow machine may already show its first second.
    expect(text('voice-rec-time')).toMatch(/^0:0[01]$/);
    expect(text('voice-limit')).toBe('Recording up to 30 s.');
    await tap('voice-stop');
    expect(text('voice-stage-label')).toBe('Recording ready');
    await tap('voice-send');
    // The dialog has to be gone by the time the drafts are under review: the flow closes it first
    // and only then opens the review.
    expect(screen.queryByTestId('voice-dialog')).toBeNull();
    expect(review).toHaveBeenCalledWith([
      expect.objectContaining({
        title: 'Voice note (1 s)',
        suggestedPriority: 'None',
        dueAtConfidence: true,
      }),
    ]);
    expect(onCreate).toHaveBeenCalledWith(
      'Voice note (1 s)',
      expect.objectContaining({ isAiGenerated: true }),
    );
  });

  // The last row is a success by status but has no drafts, and it still has to end as a failure
  // with no review opened.
  test.each`
    fault                                                                   | error
    ${{ kind: 'status', status: 402, body: { code: 'not_enough_tokens' } }} | ${'Not enough AI tokens.'}
    ${{ kind: 'status', status: 400, body: { code: 'premium_required' } }}  | ${'The free model could not make out the recording. Send it for one AI token - the premium model will listen.'}
    ${{ kind: 'status', status: 404 }}                                      | ${'The server accepts voice tasks only from the browser for now. The recording was not sent.'}
    ${{ kind: 'status', status: 500 }}                                      | ${'Could not process the recording, please try again.'}
    ${{ kind: 'status', status: 200, body: { drafts: [] } }}                | ${"Didn't catch that, please try again."}
  `('a refusal shows "$error" and offers Record again and Cancel', async ({ fault, error }) => {
    // With plain sending off, the token button is the only way to send, which the missing
    // "voice-send" confirms below.
    const { review } = mount({ plain: false });
    server.control.script(VOICE_TASKS_PATH, fault);
    await tap('composer-mic');
    await tap('voice-stop');
    expect(screen.queryByTestId('voice-send')).toBeNull();
    await tap('voice-send-token');
    expect(text('voice-error')).toBe(error);
    expect(text('voice-stage-label')).toBe('Record again');
    expect(screen.getByTestId('voice-cancel')).toBeTruthy();
    // Recording again replaces the whole dialog state, so the old error must vanish together with
    // the failed stage.
    await tap('voice-rerecord');
    expect(text('voice-stage-label')).toBe('Recording...');
    expect(screen.queryByTestId('voice-error')).toBeNull();
    expect(review).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the dialog closed, even once a new flow began', async () => {
    const { review, onCreate } = mount();
    // The answer is held back for 300 ms, long enough to close the dialog and start a second flow
    // while the upload is still pending.
    server.control.script(VOICE_TASKS_PATH, { kind: 'delay', ms: 300, times: 1 });
    await tap('composer-mic');
    await tap('voice-stop');
    await tap('voice-send');
    expect(screen.getByTestId('voice-busy')).toBeTruthy();
    await tap('voice-close');
    await tap('composer-mic');
    expect(text('voice-stage-label')).toBe('Recording...');
    // Waits 500 ms, past the 300 ms delay, so the late answer has had time to arrive. Checking
    // sooner would pass without proving that it is dropped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // The second flow's dialog must survive, since the late answer would otherwise close it
    // through the shared close function.
    expect(screen.getByTestId('voice-dialog')).toBeTruthy();
    expect(review).not.toHaveBeenCalled();
    expect(onCreate).not.toHaveBeenCalled();
    // Ends the second flow, so its take does not outlive the test.
    await tap('voice-cancel');
  });

  // A refused permission ends the flow before any dialog state is set, so the message can only go
  // to a snack.
  it('tells a blocked microphone in a snack and opens no dialog', async () => {
    const { snack } = mount({ permission: false });
    await tap('composer-mic');
    expect(snack).toHaveBeenCalledWith(
      'Microphone access is blocked. Allow it to use voice input.',
    );
    expect(screen.queryByTestId('voice-dialog')).toBeNull();
  });

  it('a take that holds only a header ends in the no-speech failure', async () => {
    const { recorder } = mount();
    // Set after mounting but before the mic tap, so the recorder has it when the take begins. The
    // service then reports no clip, and the dialog goes to the failed stage without offering a
    // send.
    recorder.take = new Uint8Array(44);
    await tap('composer-mic');
    await tap('voice-stop');
    expect(text('voice-error')).toBe("Didn't catch that, please try again.");
    expect(screen.queryByTestId('voice-send')).toBeNull();
  });
});
