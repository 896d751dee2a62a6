import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { readVoiceWav } from '../../devserver/api/voice';
import { encodeWav } from '../src/lib/wav';
import { boardTestFile, eventually, type DeviceOptions } from './board-devices';
import { saveScreenshot } from './browser';

// Voice drafting in Chromium with a fake microphone that plays a tone the test writes: the take
// reaches the server as 16 kHz mono WAV, its drafts the review sheet, and each refusal its text.
jest.setTimeout(120_000);

const PASSWORD = 'voice-pass-1';

/** The switches of a fake microphone that plays a 3 s tone, written for this run. */
function fakeMicrophone(): readonly string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaret-voice-'));
  const tone = Float32Array.from({ length: 48_000 * 3 }, (_, i) => 0.4 * Math.sin(i / 8));
  const wav = path.join(dir, 'tone.wav');
  writeFileSync(wav, encodeWav(tone, 48_000, 48_000));
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${wav}`,
  ];
}

const { server, devices } = boardTestFile({
  prefix: 'voice',
  password: PASSWORD,
  browserArgs: fakeMicrophone,
});

async function openBoard(options: DeviceOptions & { plain?: boolean } = {}) {
  const { username, userId } = devices.newAccount();
  server.control.setAccount(userId, {
    voiceEnabled: true,
    voicePlainSendAvailable: options.plain ?? true,
    voiceTokenCost: 3,
  });
  const device = await devices.open(options);
  await device.context.grantPermissions(['microphone']);
  await devices.signIn(device, username);
  await device.page.getByTestId('composer-mic').waitFor({ state: 'visible', timeout: 30_000 });
  return { ...device, userId };
}

const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();

async function record(page: Page): Promise<void> {
  await page.getByTestId('composer-mic').click();
  await page.getByTestId('voice-dialog').waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="voice-rec-time"]')?.textContent === '0:02',
    undefined,
    { timeout: 10_000 },
  );
  await page.getByTestId('voice-stop').click();
  await page.getByTestId('voice-send-token').waitFor();
}

const uploads = () => server.control.requests().filter((r) => r.path === '/api/v1/voice/tasks');

describe('voice drafting', () => {
  test('a take reaches the server as 16 kHz mono WAV and its draft the review sheet', async () => {
    const { page, errors } = await openBoard();
    await record(page);
    await page.getByTestId('voice-send').click();
    await eventually(() => uploads().length === 1);
    const body = uploads()[0]?.body as { data: string; mime: string; useToken: boolean };
    expect(body).toMatchObject({ mime: 'audio/wav', useToken: false });
    const wav = readVoiceWav(Buffer.from(body.data, 'base64'));
    expect(wav).not.toBeNull();
    expect(wav?.audible).toBe(true);
    expect(wav?.seconds).toBeGreaterThan(1.5);
    await page.getByTestId('voice-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('ai-confirm-sheet').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('ai-confirm-title-0').inputValue()).toMatch(
      /^Voice note \(\d s\)$/,
    );
    await page.getByTestId('ai-confirm-commit').click();
    await page.getByTestId('ai-confirm-sheet').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  test('a premium send whose reply is lost is charged once: the browser’s re-send gets the first reply', async () => {
    const { page, errors, userId } = await openBoard({ plain: false });
    server.control.setAccount(userId, { aiQuota: 10 });
    server.control.script('/api/v1/voice/tasks', { kind: 'applyThenDrop', times: 1 });
    const before = uploads().length;
    await record(page);
    await page.getByTestId('voice-send-token').click();
    await page.getByTestId('ai-confirm-sheet').waitFor({ timeout: 10_000 });
    const sent = uploads().slice(before);
    expect(sent.map((r) => r.status)).toEqual([0, 200]);
    expect(sent[1]?.headers['idempotency-key']).toBe(sent[0]?.headers['idempotency-key']);
    expect(server.control.setAccount(userId, {}).aiQuota).toBe(10 - 3);
    expect(errors).toEqual([]);
  });

  test.each`
    fault                                                                   | error
    ${{ kind: 'status', status: 402, body: { code: 'not_enough_tokens' } }} | ${'Not enough AI tokens.'}
    ${{ kind: 'status', status: 400, body: { code: 'premium_required' } }}  | ${'The free model could not make out the recording. Send it for one AI token - the premium model will listen.'}
    ${{ kind: 'status', status: 404 }}                                      | ${'The server accepts voice tasks only from the browser for now. The recording was not sent.'}
    ${{ kind: 'status', status: 403 }}                                      | ${'Could not process the recording, please try again.'}
    ${{ kind: 'status', status: 200, body: { drafts: [] } }}                | ${"Didn't catch that, please try again."}
  `('a refusal shows "$error"', async ({ fault, error }) => {
    const { page } = await openBoard({ plain: false });
    server.control.script('/api/v1/voice/tasks', { ...fault, times: 1 });
    await record(page);
    await page.getByTestId('voice-send-token').click();
    await page.getByTestId('voice-error').waitFor();
    expect(await text(page, 'voice-error')).toBe(error);
    expect(await text(page, 'voice-stage-label')).toBe('Record again');
    await page.getByTestId('voice-cancel').click();
    await page.getByTestId('voice-dialog').waitFor({ state: 'detached' });
  });

  test.each(['light', 'dark'] as const)('the recording dialog in %s', async (theme) => {
    const { page } = await openBoard({ theme, reducedMotion: true });
    await page.getByTestId('composer-mic').click();
    await page.getByTestId('voice-dialog').waitFor();
    await saveScreenshot(page, `voice-recording-${theme}`);
    await page.getByTestId('voice-stop').click();
    await page.getByTestId('voice-send').waitFor();
    await saveScreenshot(page, `voice-preview-${theme}`);
    const box = await page.getByTestId('voice-dialog').boundingBox();
    expect(box).toMatchObject({ width: 380, height: 236 });
  });
});
