import NodeEnvironment from 'jest-environment-node';

/**
 * A Node test environment whose tests can switch the process's time zone. Jest gives every test
 * file its own copy of `process.env`, so setting TZ there does not reach the date functions;
 * this environment sets it on the worker's real environment and puts it back afterwards.
 *
 * Use it with the docblock `@jest-environment ./app/src/services/rules/testing/time-zone-environment.ts`
 * and `inEachTestZone` from ./time-zones.
 */
export default class TimeZoneEnvironment extends NodeEnvironment {
  private readonly savedZone = process.env.TZ;

  override async setup(): Promise<void> {
    await super.setup();
    this.global.setTestTimeZone = (zone: string | undefined) => setZone(zone);
  }

  override async teardown(): Promise<void> {
    setZone(this.savedZone);
    await super.teardown();
  }
}

function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}
