/*
 * Drives the store page in a real browser and checks both sides of each purchase: what the page
 * shows and which operations the server recorded. Every test starts in openStore, which makes a
 * new account, sets its balance on the server, signs in and waits for the wallet. The tests share
 * one server, so records are filtered by user, and a scripted reply has to be used up by the test
 * that set it. Most steps wait for a button to change before reading the balance, because the
 * balance is read once without retrying.
 */
import type { Page } from 'playwright-core';

import { boardTestFile, eventually, type Device } from './board-devices';
import { saveScreenshot } from './browser';

// The store page against a server of this file's own: opened from the ribbon, purchases and
// equips with the server's balances, each refusal's text, and one account's wallet per account.
jest.setTimeout(180_000);

const PASSWORD = 'store-pass-1';

const { server, devices } = boardTestFile({ prefix: 'store', password: PASSWORD });

/** A signed-in phone on the store page, opened from the ribbon. */
async function openStore(
  shards: number,
  theme: 'light' | 'dark' = 'light',
  streakCount = 0,
): Promise<{ device: Device; page: Page; userId: number }> {
  // The balance and streak are set before signing in, so the page's first load already has them.
  const { username, userId } = devices.newAccount();
  server.control.setAccount(userId, { cosmeticShards: shards, streakCount });
  const device = await devices.open({ theme });
  await devices.signIn(device, username);
  const { page } = device;
  await page.getByTestId('topnav-store').click();
  await page.getByTestId('store-wallet').waitFor({ timeout: 20_000 });
  return { device, page, userId };
}

/**
 * A single read of the current text. Wait for a sign that the purchase has landed first, or this
 * may return the old balance.
 */
const wallet = (page: Page) => page.getByTestId('store-wallet').innerText();

/**
 * Run before screenshots: web fonts must be loaded, or text would be drawn in a fallback font. The
 * promise is mapped to undefined so the font set is not sent back from the page.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

function applied(userId: number) {
  return server.control.appliedOps().filter((op) => op.userId === userId);
}

describe('the store page', () => {
  it.each(['light', 'dark'] as const)(
    'opens from the ribbon and buys, claims and equips (%s)',
    async (theme) => {
      // The balance tells the prices: 200 - 120 for the unbundle leaves 80, and 80 - 25 for the
      // squircle leaves 55. Ember is unlocked in between without changing it.
      const { device, page: p, userId } = await openStore(200, theme);
      expect(await wallet(p)).toBe('200 💎');
      expect(await p.getByText('Profile store').count()).toBe(1);
      // The tiles as drawn: 150 wide, the equipped default shape with a 2-wide violet border.
      expect((await p.getByTestId('store-theme-tile-ember').boundingBox())?.width).toBe(150);
      // Computed style gives resolved values, hence pixels and rgb() in the comparison whatever
      // notation the style was written in.
      const border = await p
        .getByTestId('store-shape-tile-default')
        .evaluate((e) => [getComputedStyle(e).borderTopWidth, getComputedStyle(e).borderTopColor]);
      expect(border).toEqual(['2px', 'rgb(124, 58, 237)']);
      await settled(p);
      await saveScreenshot(p, `store-page-${theme}`);

      await p.getByTestId('store-unbundle-buy').click();
      await p.getByTestId('store-unbundle-owned').waitFor();
      expect(await wallet(p)).toBe('80 💎');
      await p.getByTestId('store-unbundle-hint').waitFor();
      expect(await p.getByTestId('store-unbundle-buy').count()).toBe(0);

      // The same button serves twice: this tap unlocks the theme, and the later one equips it. The
      // frame is equipped on its own between them.
      await p.getByTestId('store-theme-ember-action').click();
      // Owned with the unbundle: the style and the frame apart.
      await p.getByTestId('store-theme-ember-frame-action').click();
      await p.getByTestId('store-frame-reset').waitFor();
      await p.getByTestId('store-theme-ember').getByText('Frame').waitFor();
      await settled(p);
      await saveScreenshot(p, `store-page-unbundled-${theme}`);
      await p.getByTestId('store-theme-ember-action').click();
      // An equipped theme has no action button, so its disappearance is the sign that the equip
      // went through.
      await p.getByTestId('store-theme-ember-action').waitFor({ state: 'detached' });
      await p.getByTestId('store-frame-reset').click();
      await p.getByTestId('store-frame-reset').waitFor({ state: 'detached' });
      // Five operations so far: the unbundle, the theme's unlock, the frame, the theme and the
      // frame's reset, which is recorded as another frame.equip.
      await eventually(() => applied(userId).length === 5);

      await p.getByTestId('store-shape-squircle-action').click();
      await p.getByTestId('store-shape-squircle-action').filter({ hasText: 'Apply' }).waitFor();
      expect(await wallet(p)).toBe('55 💎');
      await p.getByTestId('store-shape-squircle-action').click();
      // "Apply" coming back on the default shape shows that the squircle has taken its place.
      await p.getByTestId('store-shape-default-action').filter({ hasText: 'Apply' }).waitFor();
      expect(applied(userId).map((op) => [op.type, op.status])).toEqual([
        ['unbundle.unlock', 'applied'],
        ['theme.unlock', 'applied'],
        ['frame.equip', 'applied'],
        ['theme.equip', 'applied'],
        ['frame.equip', 'applied'],
        ['shape.unlock', 'applied'],
        ['shape.equip', 'applied'],
      ]);
      await p.getByTestId('store-shape-tile-squircle').scrollIntoViewIfNeeded();
      await settled(p);
      await saveScreenshot(p, `store-page-owned-${theme}`);
      expect(device.errors).toEqual([]);
      await device.context.close();
    },
  );

  it('shows the server’s refusals in a snack bar and redraws from the server', async () => {
    const { device, page, userId } = await openStore(30, 'dark', 7);
    // A streak of 7 puts the star on sale; the streak breaks before the tap.
    await page.getByTestId('store-shape-star-action').filter({ hasText: '🔒 80 💎' }).waitFor();
    // Changed on the server alone, so the page still offers the star. 100 shards would cover its
    // price of 80, which leaves the streak as the only ground for refusal; the wallet moving from
    // 30 to 100 then proves the redraw.
    server.control.setAccount(userId, { streakCount: 0, cosmeticShards: 100 });
    await page.getByTestId('store-shape-star-action').click();
    await page.getByText('Needs a longer streak').waitFor();
    await page.getByTestId('store-shape-star').getByText('7+ day streak').waitFor();
    expect(await wallet(page)).toBe('100 💎');
    await settled(page);
    await saveScreenshot(page, 'store-refused-dark');

    await page.getByTestId('store-theme-moss-action').click();
    await page.getByText('Not enough shards').waitFor();

    // The refusals a tile cannot bring about from a fresh catalogue, as the server sends them.
    const scripted: [string, string][] = [
      ['grant_only', 'This item is not for sale'],
      ['not_owned', 'Unlock this item first'],
      ['needs_unbundle', 'Needs the profile unbundle first'],
      ['store_disabled', 'The store is temporarily unavailable'],
      ['unknown_id', 'That item does not exist'],
      ['slow_down', 'Change rejected by the server (slow_down)'],
    ];
    // Each code is answered to a tap on the same hexagon button, which must stay usable after a
    // refusal. slow_down is shown through the general sentence with the code in brackets.
    for (const [code, text] of scripted) {
      // The refusal travels in the body of a successful reply, so the page must read each result's
      // status, not only the HTTP one. With times: 1 the script covers this tap and leaves the
      // next to the following round.
      server.control.script('/api/v1/ops', {
        kind: 'status',
        status: 200,
        times: 1,
        body: { results: [{ opId: 'x', status: 'rejected', code, cosmetics: null }], cursor: 1 },
      });
      await page.getByTestId('store-shape-hexagon-action').click();
      await page.getByText(text, { exact: true }).waitFor();
    }
    // A successful reply with no result for the operation must not count as a purchase; the page
    // reports it as op_failed.
    server.control.script('/api/v1/ops', {
      kind: 'status',
      status: 200,
      times: 1,
      body: { results: [], cursor: 1 },
    });
    await page.getByTestId('store-shape-hexagon-action').click();
    await page.getByText('Change rejected by the server (op_failed)').waitFor();
    expect(device.errors).toEqual([]);
    await device.context.close();
  });

  it('keeps the page as it was when a purchase finds no connection, and buys once back online', async () => {
    const { device, page, userId } = await openStore(200);
    await device.context.setOffline(true);
    await page.getByTestId('store-shape-squircle-action').click();
    await page.getByTestId('store-shape-squircle-action-busy').waitFor({ state: 'detached' });
    // A failed purchase must not replace the loaded catalogue with the retry view; the wallet and
    // the price stay as they were.
    expect(await page.getByTestId('store-retry').count()).toBe(0);
    expect(await wallet(page)).toBe('200 💎');
    expect(await page.getByTestId('store-shape-squircle-action').innerText()).toBe('🔒 25 💎');
    await settled(page);
    await saveScreenshot(page, 'store-offline-purchase-light');

    await device.context.setOffline(false);
    await page.getByTestId('store-shape-squircle-action').click();
    await page.getByTestId('store-shape-squircle-action').filter({ hasText: 'Apply' }).waitFor();
    expect(await wallet(page)).toBe('175 💎');
    // Exactly one unlock: the tap made offline was not kept and sent as well after reconnecting.
    expect(applied(userId).map((op) => op.type)).toEqual(['shape.unlock']);
    await device.context.close();
  });

  it('shows the server’s balance after a purchase whose every reply was lost', async () => {
    const { device, page, userId } = await openStore(200);
    server.control.script('/api/v1/ops', { kind: 'applyThenDrop' });
    await page.getByTestId('store-shape-squircle-action').click();
    await page
      .getByTestId('store-shape-squircle-action')
      .filter({ hasText: 'Apply' })
      .waitFor({ timeout: 30_000 });
    // 200 - 25, charged once although the page never got the reply to its purchase. The check
    // below looks for the applied unlock among the records and allows others beside it.
    expect(await wallet(page)).toBe('175 💎');
    expect(applied(userId).map((op) => [op.type, op.status])).toContainEqual([
      'shape.unlock',
      'applied',
    ]);
    expect(await page.getByTestId('store-retry').count()).toBe(0);
    await device.context.close();
  });

  it('never shows the first account’s wallet to the second one', async () => {
    const { device, page } = await openStore(321);
    expect(await wallet(page)).toBe('321 💎');
    await page.getByTestId('store-back').click();
    await page.getByTestId('topnav-logout').click();
    await page.getByTestId('confirm-yes').click();
    const second = devices.newAccount();
    // 7 is chosen apart from 321: neither balance's text contains the other, so the filters below
    // cannot mistake one for the other.
    server.control.setAccount(second.userId, { cosmeticShards: 7 });
    await page.getByTestId('login-identifier').waitFor({ timeout: 20_000 });
    await devices.signIn(device, second.username);
    // Everything the wallet shows from the tap on: never the first account's balance.
    await page.evaluate(() => {
      // The window holds this same array, so the later evaluate reads whatever the observer has
      // added. It lives only as long as the document: a full page load on the way to the store
      // would lose it.
      const seen: string[] = [];
      (window as unknown as { seenWallets: string[] }).seenWallets = seen;
      // Watches the whole body because the wallet is not there yet, and characterData also catches
      // a balance rewritten inside an existing text node.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="store-wallet"]')?.textContent;
        if (text !== undefined && text !== null) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('topnav-store').click();
    await page.getByTestId('store-wallet').filter({ hasText: '7 💎' }).waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { seenWallets: string[] }).seenWallets,
    );
    // Without this, an observer that recorded nothing would let the next check pass on an empty
    // list.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((text) => text.includes('321'))).toEqual([]);
    expect(device.errors).toEqual([]);
    await device.context.close();
  });
});
