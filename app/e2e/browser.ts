import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ARTEFACTS_DIR = path.resolve(__dirname, '../../artefacts/e2e');

/** Chromium from a setting, or the first one on PATH: never a browser downloaded for the tests. */
export function findChromium(): string {
  const configured = process.env.LUMARET_CHROMIUM;
  if (configured) return configured;
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No Chromium found: put it on PATH or set LUMARET_CHROMIUM');
}

/** `extraArgs` add switches for one test file only (a fake microphone, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * The browser of a test file (or of a describe block): launched before its tests and closed after
 * them. `extraArgs` is asked for in the launching hook, so that it can make what its switches name.
 */
export function browserPerFile(extraArgs: () => readonly string[] = () => []): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs());
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
  return () => {
    if (browser === null) throw new Error("the test file's browser is launched in its beforeAll");
    return browser;
  };
}

/**
 * Waits until the element shows and it and every view around it have faded in, so that a
 * screenshot shows an overlay as the user sees it.
 */
export async function fadedIn(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'visible' });
  await page.waitForFunction((id) => {
    for (
      let element = document.querySelector(`[data-testid="${id}"]`);
      element !== null;
      element = element.parentElement
    ) {
      if (getComputedStyle(element).opacity !== '1') return false;
    }
    return true;
  }, testID);
}

/** A phone-sized page that records console errors and uncaught exceptions. */
export async function openPhonePage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTEFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTEFACTS_DIR, `${name}.png`) });
}

function urlFromSetup(variable: string): string {
  const url = process.env[variable];
  if (!url) throw new Error(`${variable} is not set: run through jest.e2e.config.js`);
  return url;
}

/** The app's web build. */
export function baseUrl(): string {
  return urlFromSetup('LUMARET_E2E_URL');
}

/** The page that runs the store in the browser. */
export function storeProbeUrl(): string {
  return urlFromSetup('LUMARET_E2E_STORE_PROBE_URL');
}

/** A PNG picture's RGBA bytes, read with the page's own image decoder. */
export async function pngPixels(page: Page, png: Buffer): Promise<Buffer> {
  const rgba = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = `data:image/png;base64,${source}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // Handed back as base64: a plain array of numbers would be many times larger.
    let text = '';
    for (let i = 0; i < data.length; i += 0x8000) {
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }, png.toString('base64'));
  return Buffer.from(rgba, 'base64');
}
