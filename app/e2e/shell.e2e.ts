import { baseUrl, browserPerFile, openPhonePage, saveScreenshot } from './browser';

describe('web build', () => {
  const browser = browserPerFile();

  it('loads the shell, shows the sign-in of a fresh start and logs no error', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    const response = await page.goto(baseUrl(), { waitUntil: 'load' });
    expect(response?.status()).toBe(200);
    await page.getByTestId('app-shell').waitFor({ state: 'visible' });
    await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => globalThis.crossOriginIsolated)).toBe(true);
    await saveScreenshot(page, 'shell');
    expect(errors).toEqual([]);
    await context.close();
  });
});
