/**
 * A node test environment that lets a test run code under other time zones: `globalThis.setTimeZone(zone)` sets
 * the worker's real TZ (jest hands tests a copy of process.env, which the clock ignores). The zone in force before
 * the file ran is restored afterwards, so later files in the same worker are unaffected.
 *
 * Use with the docblock `@jest-environment <rootDir>/src/format/testing/timeZoneEnvironment.ts`.
 */
import { TestEnvironment } from 'jest-environment-node';

export default class TimeZoneEnvironment extends TestEnvironment {
  private readonly initialZone = process.env.TZ;

  override async setup(): Promise<void> {
    await super.setup();
    this.global.setTimeZone = (zone: string) => {
      process.env.TZ = zone;
    };
  }

  override async teardown(): Promise<void> {
    if (this.initialZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.initialZone;
    await super.teardown();
  }
}
