/**
 * Runs a block of tests once per time zone. Needs the test file to run in
 * ./time-zone-environment (see there); build every `Date` inside a test or hook, never while
 * the tests are being collected, or it is made in the wrong zone.
 */
declare global {
  var setTestTimeZone: ((zone: string | undefined) => void) | undefined;
}

export const TEST_ZONES = ['UTC', 'America/Los_Angeles', 'Europe/Berlin'] as const;

export function inEachTestZone(body: (zone: string) => void): void {
  describe.each(TEST_ZONES)('TZ=%s', (zone) => {
    let saved: string | undefined;
    beforeAll(() => {
      if (globalThis.setTestTimeZone === undefined) {
        throw new Error('inEachTestZone needs the time-zone test environment');
      }
      saved = process.env.TZ;
      globalThis.setTestTimeZone(zone);
    });
    afterAll(() => globalThis.setTestTimeZone?.(saved));
    body(zone);
  });
}
