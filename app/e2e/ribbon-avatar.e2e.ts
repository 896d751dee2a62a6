import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { avatarShapeClipperFor } from '../src/widgets/kit/avatar-shapes';
import { boardTestFile, type Device } from './board-devices';
import { ARTEFACTS_DIR, saveScreenshot } from './browser';

// The ribbon's avatar against a server of this file's own: it follows the profile board through
// an upload, a shape change and a clear, and shows each account's own picture after a sign-in.
jest.setTimeout(180_000);

const PASSWORD = 'ribbon-pass-1';

const { server, devices } = boardTestFile({ prefix: 'ribbon', password: PASSWORD });

// Two 2 x 2 pictures of one colour each, as PNG.
const RED_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR42mO4o6YGRAwQCgAjRgShBv7nnAAAAABJRU5ErkJggg==';
const BLUE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR42mNQTX4NRAwQCgAligXN/n3FjQAAAABJRU5ErkJggg==';
const RED = [220, 38, 38];
const BLUE = [37, 99, 235];

const avatar = (page: Page) => page.getByTestId('topnav-profile');
const same = (a: number[], b: number[]) => a.every((channel, i) => channel === b[i]);

/** The colour the screen shows at the middle of the ribbon's avatar. */
async function avatarColour(page: Page): Promise<number[]> {
  const box = await avatar(page).locator('svg').first().boundingBox();
  if (box === null) throw new Error('The ribbon shows no avatar');
  const shot = await page.screenshot({
    clip: {
      x: Math.floor(box.x + box.width / 2),
      y: Math.floor(box.y + box.height / 2),
      width: 1,
      height: 1,
    },
  });
  // A one-pixel PNG: whatever its row filter, its one pixel's bytes follow the filter byte as
  // they stand (there are no neighbours to subtract).
  const chunks: Buffer[] = [];
  for (let at = 8; at < shot.length;) {
    const length = shot.readUInt32BE(at);
    if (shot.toString('ascii', at + 4, at + 8) === 'IDAT') {
      chunks.push(shot.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  return [...inflateSync(Buffer.concat(chunks)).subarray(1, 4)];
}

/**
 * Waits until the ribbon draws the picture and the screen shows its colour (the board may still
 * be fading in after a sign-in); answers the colour shown last.
 */
async function shownPicture(page: Page, expected: number[]): Promise<number[]> {
  await avatar(page).getByTestId('topnav-avatar-img').waitFor({ state: 'attached' });
  expect(await avatar(page).getByTestId('topnav-avatar-initial').count()).toBe(0);
  const until = Date.now() + 10_000;
  let colour = await avatarColour(page);
  while (!same(colour, expected) && Date.now() < until) {
    await page.waitForTimeout(100);
    colour = await avatarColour(page);
  }
  return colour;
}

/**
 * Waits until the ribbon shows the name's initial (it shows "?" until the first sync writes the
 * account's row) and checks that no picture is drawn with it.
 */
async function shownInitial(page: Page, username: string): Promise<void> {
  const letter = username.charAt(0).toUpperCase();
  await avatar(page).getByTestId('topnav-avatar-initial').filter({ hasText: letter }).waitFor();
  expect(await avatar(page).getByTestId('topnav-avatar-img').count()).toBe(0);
}

/** The outline that clips the ribbon's picture. */
function pictureClip(page: Page): Promise<string | null> {
  return avatar(page)
    .getByTestId('topnav-avatar-img')
    .evaluate((image) => {
      const id = /url\(#([^)]+)\)/.exec(image.closest('g')?.getAttribute('clip-path') ?? '')?.[1];
      const svg = image.closest('svg');
      if (id === undefined || svg === null) return null;
      return svg.querySelector(`clipPath[id="${id}"] path`)?.getAttribute('d') ?? null;
    });
}

const clipOf = (shape: string) =>
  avatarShapeClipperFor(shape)?.getClip({ width: 26, height: 26 }).toSvg() ?? '';

async function openProfile(page: Page): Promise<void> {
  await avatar(page).click();
  await page.getByTestId('profile-card').waitFor({ timeout: 20_000 });
}

async function closeProfile(page: Page): Promise<void> {
  await page.getByTestId('profile-close').click();
  await page.getByTestId('profile-screen').waitFor({ state: 'detached' });
}

async function signOut(device: Device): Promise<void> {
  await device.page.getByTestId('topnav-logout').click();
  await device.page.getByTestId('confirm-yes').click();
  await device.page.getByTestId('login-identifier').waitFor();
}

describe('the ribbon’s avatar', () => {
  it('follows the profile board through an upload, a shape change and a clear', async () => {
    const { username, userId } = devices.newAccount();
    server.control.setAccount(userId, { cosmeticShards: 100 });
    const device = await devices.open({ theme: 'dark' });
    await devices.signIn(device, username);
    const { page } = device;
    await shownInitial(page, username);

    const dir = path.join(ARTEFACTS_DIR, 'fixtures');
    mkdirSync(dir, { recursive: true });
    const file = path.join(dir, 'red.png');
    writeFileSync(file, Buffer.from(RED_PNG, 'base64'));
    await openProfile(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-avatar-edit').click();
    await (await chooser).setFiles(file);
    await page.getByTestId('profile-avatar-img').first().waitFor();
    await closeProfile(page);
    expect(await shownPicture(page, RED)).toEqual(RED);
    expect(await pictureClip(page)).toBe(clipOf('circle'));
    await saveScreenshot(page, 'ribbon-avatar-picture-dark');

    // Equipping a shape in the store clips the picture to it.
    await page.getByTestId('topnav-store').click();
    await page.getByTestId('store-shape-squircle-action').click();
    await page.getByTestId('store-shape-squircle-action').filter({ hasText: 'Apply' }).waitFor();
    await page.getByTestId('store-shape-squircle-action').click();
    await page.getByTestId('store-shape-default-action').filter({ hasText: 'Apply' }).waitFor();
    await page.getByTestId('store-back').click();
    await shownPicture(page, RED);
    expect(await pictureClip(page)).toBe(clipOf('squircle'));
    await saveScreenshot(page, 'ribbon-avatar-shaped-dark');

    await openProfile(page);
    await page.getByTestId('profile-avatar-clear').click();
    await page.getByTestId('confirm-yes').click();
    await page.getByTestId('profile-avatar-clear').waitFor({ state: 'detached' });
    await closeProfile(page);
    await shownInitial(page, username);
    expect(await avatarColour(page)).not.toEqual(RED);
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it('shows the picture an account already has once it signs in, and only that account’s', async () => {
    const blue = devices.newAccount();
    server.control.setGame(blue.userId, { avatarUrl: `data:image/png;base64,${BLUE_PNG}` });
    const red = devices.newAccount();
    server.control.setGame(red.userId, { avatarUrl: `data:image/png;base64,${RED_PNG}` });
    const plain = devices.newAccount();

    const device = await devices.open({ theme: 'light' });
    const { page } = device;
    await devices.signIn(device, blue.username);
    expect(await shownPicture(page, BLUE)).toEqual(BLUE);
    await saveScreenshot(page, 'ribbon-avatar-picture-light');

    await signOut(device);
    await devices.signIn(device, red.username);
    expect(await shownPicture(page, RED)).toEqual(RED);

    await signOut(device);
    await devices.signIn(device, plain.username);
    await shownInitial(page, plain.username);
    expect(device.errors).toEqual([]);
    await device.context.close();
  });
});
