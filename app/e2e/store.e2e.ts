import { browserPerFile, openPhonePage, saveScreenshot, storeProbeUrl } from './browser';

interface ProbeReport {
  before: number;
  after: number;
  titles: string[];
  emissions: number;
  rolledBack: boolean;
  userVersion: number;
  refusals: { type: string; code: number | null }[];
}

describe('the store in the browser', () => {
  const browser = browserPerFile();

  it('creates the file, keeps what it wrote across a reload, and rolls back', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    const report = async (): Promise<ProbeReport> => {
      const text = page.getByTestId('probe-report');
      await page.waitForFunction(
        () =>
          !document
            .querySelector('[data-testid="probe-report"]')
            ?.textContent?.startsWith('pending'),
      );
      const shown = (await text.textContent()) ?? '';
      if (!shown.startsWith('{')) throw new Error(`store probe failed: ${shown}`);
      return JSON.parse(shown) as ProbeReport;
    };

    await page.goto(storeProbeUrl());
    const first = await report();
    expect(first).toMatchObject({ before: 0, after: 1, rolledBack: true, userVersion: 13 });
    // The stream's first emission, then one for the committed write; none for the rollback.
    expect(first.emissions).toBe(2);
    // Statements SQLite refused in the worker, as the error reporter names them: a missing title
    // has its extended code; a second alias of one id fails as a key, whose text does not tell a
    // primary key from a unique index.
    expect(first.refusals).toEqual([
      { type: 'SqlWorkerError>Error', code: 1299 },
      { type: 'SqlWorkerError>Error', code: 19 },
    ]);

    await page.reload();
    const second = await report();
    expect(second).toMatchObject({ before: 1, after: 2, rolledBack: true, userVersion: 13 });
    expect(second.titles).toEqual(['Probe task 1', 'Probe task 2']);

    await saveScreenshot(page, 'store-probe');
    expect(errors).toEqual([]);
    await context.close();
  });
});
