import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import appJson from '../app.json';
import { boardTestFile, eventually, type Device } from './board-devices';
import { ARTEFACTS_DIR, saveScreenshot } from './browser';

// The profile page against a server of this file's own: opened from the ribbon, its writes
// (avatar, background, presets, the companion) and the account panel.
jest.setTimeout(180_000);

const PASSWORD = 'profile-pass-1';

const { server, devices } = boardTestFile({ prefix: 'prof', password: PASSWORD });

/** A 2 x 2 opaque PNG, made here so the fixture is readable. */
function tinyPng(): Buffer {
  const crc = (bytes: Buffer) => {
    let c = ~0;
    for (const byte of bytes) {
      c ^= byte;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 0, 0, 255]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openProfile(device: Device): Promise<Page> {
  const { page } = device;
  await page.getByTestId('topnav-profile').click();
  try {
    await page.getByTestId('profile-card').waitFor({ timeout: 20_000 });
  } catch (error) {
    // What the page shows instead (a spinner, a retry, the login) tells why.
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'))
        .filter((node) => node.getClientRects().length > 0)
        .map((node) => node.getAttribute('data-testid'))
        .join(' '),
    );
    throw new Error(`no profile card; the page shows: ${shown}`, { cause: error });
  }
  return page;
}

const writes = (suffix: string) =>
  server.control.requests().filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

/** The user a request was made for, from the subject of its bearer token. */
function requestUser(headers: Record<string, string | string[] | undefined>): number | null {
  const auth = headers.authorization;
  const token = typeof auth === 'string' ? /^Bearer [^.]+\.([^.]+)\./.exec(auth)?.[1] : undefined;
  if (token === undefined) return null;
  const claims = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as { sub?: unknown };
  return Number(claims.sub);
}

/** The server's log holds every test's requests: these are one account's own writes. */
const writesOf = (userId: number, suffix: string) =>
  writes(suffix).filter((r) => requestUser(r.headers) === userId);

describe('the profile page', () => {
  it('opens from the ribbon and shows the board and the account panel, light and dark', async () => {
    const { username } = devices.newAccount();
    for (const theme of ['light', 'dark'] as const) {
      const device = await devices.open({ theme });
      await devices.signIn(device, username);
      const page = await openProfile(device);
      expect(await page.getByTestId('profile-username').innerText()).toBe(username);
      expect(await page.getByTestId('profile-info-server').innerText()).toBe(server.url);
      expect(await page.getByTestId('profile-info-theme').innerText()).toBe('Standard');
      expect(await page.getByTestId('profile-info-shape').innerText()).toBe('Matches the theme');
      // The page is dark in both themes.
      const ground = await page
        .getByTestId('profile-screen')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(ground).toBe('rgb(8, 6, 18)');
      await page.waitForTimeout(500);
      await saveScreenshot(page, `profile-page-${theme}`);
      await page.getByTestId('profile-delete-account').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await saveScreenshot(page, `profile-account-panel-${theme}`);
      await page.getByTestId('profile-edit-background').scrollIntoViewIfNeeded();
      await page.getByTestId('profile-edit-background').click();
      await page.getByTestId('bg-editor').waitFor();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `profile-bg-editor-${theme}`);
      await page.getByTestId('bg-custom-color').click();
      await page.getByTestId('color-picker').waitFor();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `profile-color-picker-${theme}`);
      await device.context.close();
    }
  });

  it('shows the app’s own version on the board’s footer and in the account panel', async () => {
    const { username } = devices.newAccount();
    const device = await devices.open({ theme: 'dark' });
    await devices.signIn(device, username);
    const { page } = device;
    // A browser has no installed package: both show the version the app's configuration gives.
    const version = `v${appJson.expo.version}`;
    const footer = page.getByTestId('board-version');
    await footer.scrollIntoViewIfNeeded();
    expect(await footer.innerText()).toBe(version);
    await openProfile(device);
    const row = page.getByTestId('profile-info-version');
    // The row reads the package information when it first draws; "..." stands in until then.
    await row
      .filter({ hasText: version })
      .waitFor({ timeout: 10_000 })
      .catch(() => undefined);
    expect(await row.innerText()).toBe(version);
    await device.context.close();
  });

  it('sends a PNG named .jpg as PNG, applies a colour, a gradient and a bought preset, then resets', async () => {
    const { username } = devices.newAccount();
    const device = await devices.open({ theme: 'dark' });
    await devices.signIn(device, username);
    const page = await openProfile(device);

    const dir = path.join(ARTEFACTS_DIR, 'fixtures');
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'photo.jpg');
    writeFileSync(file, tinyPng());
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-avatar-edit').click();
    await (await chooser).setFiles(file);
    await eventually(() => writes('/profile/avatar').some((r) => r.status === 200));
    expect(writes('/profile/avatar')[0]?.body).toMatchObject({ mime: 'image/png' });
    await page.getByTestId('profile-avatar-img').first().waitFor();

    // The custom colour: the picker starts from violet and applies it as it stands.
    await page.getByTestId('profile-edit-background').click();
    await page.getByTestId('bg-custom-color').click();
    await page.getByTestId('color-apply').click();
    await eventually(() => writes('/profile/background').length === 1);
    expect(writes('/profile/background')[0]?.body).toEqual({ css: '#7c3aed' });

    await page.getByTestId('profile-edit-background').click();
    await page.getByTestId('bg-preset-meadow').click();
    await eventually(() => writes('/profile/background').length === 2);
    expect(writes('/profile/background')[1]?.body).toEqual({
      css: 'linear-gradient(135deg, #bbf7d0, #16a34a)',
    });

    // A premium preset not owned is bought, then applied as owned.
    await page.getByTestId('profile-edit-background').click();
    await page.getByTestId('bg-preset-aurora').click();
    await eventually(() => writes('/background/unlock').some((r) => r.status === 200));
    await page.getByTestId('profile-edit-background').click();
    await page.getByTestId('bg-preset-aurora').click();
    await eventually(() => writes('/profile/background').length === 3);

    await page.getByTestId('profile-edit-background').click();
    await page.getByTestId('bg-reset').click();
    await page.getByTestId('confirm-yes').click();
    await eventually(() =>
      server.control
        .requests()
        .some((r) => r.method === 'DELETE' && r.path.endsWith('/profile/background')),
    );
    await page.getByTestId('profile-edit-background').click();
    await page.getByTestId('bg-editor').waitFor();
    expect(await page.getByTestId('bg-reset').getAttribute('aria-disabled')).toBe('true');
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it('refuses a text file as the avatar and as the background with a clear text, sending nothing', async () => {
    const { username, userId } = devices.newAccount();
    const device = await devices.open({ theme: 'dark' });
    await devices.signIn(device, username);
    const page = await openProfile(device);
    const dir = path.join(ARTEFACTS_DIR, 'fixtures');
    mkdirSync(dir, { recursive: true });
    const text = path.join(dir, 'notes.txt');
    writeFileSync(text, 'Shopping list: bread, milk, eggs.\n');
    // Named as a picture: the name alone must not make it one.
    const named = path.join(dir, 'notes.png');
    writeFileSync(named, 'Shopping list: bread, milk, eggs.\n');
    const choose = async (button: string, file: string) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(button).click();
      const opened = await chooser;
      // The new action cleared the previous text as it began.
      await page.getByTestId('profile-image-error').waitFor({ state: 'detached' });
      await opened.setFiles(file);
      await page.getByTestId('profile-image-error').waitFor();
      expect(await page.getByTestId('profile-image-error').innerText()).toBe(
        'Please choose an image file.',
      );
      expect(await page.getByTestId('profile-image-toast').innerText()).toContain(
        'Please choose an image file.',
      );
    };

    await choose('profile-avatar-edit', text);
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'profile-avatar-not-an-image-dark');
    await choose('profile-avatar-edit', named);
    // Upload closes the editor before the chooser opens: it is opened for each file.
    for (const file of [text, named]) {
      await page.getByTestId('profile-edit-background').click();
      await page.getByTestId('bg-editor').waitFor();
      await choose('bg-upload', file);
    }
    expect(writesOf(userId, '/profile/avatar')).toEqual([]);
    expect(writesOf(userId, '/background/image')).toEqual([]);
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it('drags the background editor between its sizes and closes it when pulled below the smallest', async () => {
    const { username, userId } = devices.newAccount();
    for (const theme of ['light', 'dark'] as const) {
      const device = await devices.open({ theme });
      await devices.signIn(device, username);
      const page = await openProfile(device);
      const available = page.viewportSize()?.height ?? 0;
      const sheet = page.getByTestId('bg-editor');
      const size = async () => ((await sheet.boundingBox())?.height ?? 0) / available;
      // A slow drag from the middle of an element, so that no fling carries the sheet further.
      // The sheet follows the pointer, so the release lands on the element the drag began on.
      const drag = async (testID: string, dy: number) => {
        const box = await page.getByTestId(testID).boundingBox();
        if (box === null) throw new Error(`${testID} is not shown`);
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        const steps = Math.ceil(Math.abs(dy) / 10);
        for (let i = 1; i <= steps; i++) {
          await page.mouse.move(x, y + (dy * i) / steps);
          await page.waitForTimeout(40);
        }
        await page.mouse.up();
        await page.waitForTimeout(400);
      };

      await page.getByTestId('profile-edit-background').click();
      await sheet.waitFor();
      await page.waitForTimeout(400);
      expect(await size()).toBeCloseTo(0.9, 2);
      await saveScreenshot(page, `profile-bg-editor-initial-${theme}`);

      await drag('bg-editor-title', -120);
      expect(await size()).toBeCloseTo(0.95, 2);
      await saveScreenshot(page, `profile-bg-editor-largest-${theme}`);

      // A drag that begins on the close button resizes the sheet and does not close it.
      await drag('bg-editor-close', 300);
      expect(await size()).toBeCloseTo(0.5, 2);
      await saveScreenshot(page, `profile-bg-editor-smallest-${theme}`);

      // The content still scrolls at the smallest size, and the sheet keeps it.
      const box = await sheet.boundingBox();
      if (box === null) throw new Error('The sheet is not shown');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(400);
      const title = await page.getByTestId('bg-editor-title').boundingBox();
      expect(title?.y ?? box.y).toBeLessThan(box.y);
      expect(await size()).toBeCloseTo(0.5, 2);
      await page.mouse.wheel(0, -2000);
      await page.waitForTimeout(400);

      // Nor does a drag that begins on a swatch or the custom colour pick anything.
      await drag('bg-preset-slate', -300);
      expect(await size()).toBeCloseTo(0.9, 2);
      await drag('bg-custom-color', 60);
      expect(await size()).toBeCloseTo(0.9, 2);
      expect(await page.getByTestId('color-picker').count()).toBe(0);

      await drag('bg-editor-title', 420);
      await sheet.waitFor({ state: 'detached' });
      // A click left over from the drag would show only after the sheet has gone.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('color-picker').count()).toBe(0);
      expect(await page.getByTestId('confirm-yes').count()).toBe(0);
      expect(writesOf(userId, '/profile/background')).toEqual([]);
      expect(writesOf(userId, '/background/unlock')).toEqual([]);
      // Taps work again after a drag.
      await page.getByTestId('profile-edit-background').click();
      await page.getByTestId('bg-editor-close').click();
      await sheet.waitFor({ state: 'detached' });
      expect(device.errors).toEqual([]);
      await device.context.close();
    }
  });

  it('sends the pet to the dungeon, and collects once the server’s clock has passed its end', async () => {
    const { username, userId } = devices.newAccount();
    server.control.setAccount(userId, { hasPet: true });
    const device = await devices.open({ theme: 'dark' });
    await devices.signIn(device, username);
    let page = await openProfile(device);
    await page.getByTestId('pet-dungeon').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('pet-countdown').waitFor({ timeout: 10_000 });
    // A one-hour expedition just begun has less than an hour left: the seconds are dropped.
    expect(await page.getByTestId('pet-countdown').innerText()).toBe('00:59');
    server.control.setClock(new Date(Date.now() + 61 * 60_000));
    // Opening the page again fetches the board again: the expedition is ready.
    await page.getByTestId('profile-close').click();
    page = await openProfile(device);
    await page.getByTestId('pet-collect').waitFor({ timeout: 10_000 });
    await page.getByTestId('pet-collect').click();
    await eventually(() => writes('/pet/collect').some((r) => r.status === 200));
    await device.context.close();
  });

  it('shows a second account its own profile, never the first one’s', async () => {
    const first = devices.newAccount();
    const second = devices.newAccount();
    const device = await devices.open({ theme: 'dark' });
    await devices.signIn(device, first.username);
    let page = await openProfile(device);
    expect(await page.getByTestId('profile-username').innerText()).toBe(first.username);
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('login-identifier').waitFor({ timeout: 20_000 });
    await devices.signIn(device, second.username);
    page = await openProfile(device);
    expect(await page.getByTestId('profile-username').innerText()).toBe(second.username);
    await device.context.close();
  });

  it('keeps showing the server the app talks to after another is saved', async () => {
    const { username } = devices.newAccount();
    const device = await devices.open({ theme: 'dark' });
    await devices.signIn(device, username);
    const page = await openProfile(device);
    await page.getByTestId('profile-change-server').click();
    const other = 'https://other.example.test';
    await page.getByTestId('server-setup-address').fill(other);
    await page.getByTestId('server-setup-connect').click();
    await page.getByTestId('composer-new-task').waitFor({ timeout: 20_000 });
    // The new address is used from the next start; until then the row names the one in use.
    const again = await openProfile(device);
    expect(await again.getByTestId('profile-info-server').innerText()).toBe(server.url);
    await device.context.close();
  });
});
