/** The server's clock: real time, or an instant that tests set and move. */
export class ServerClock {
  private fixed: Date | null = null;

  now(): Date {
    return this.fixed === null ? new Date() : new Date(this.fixed.getTime());
  }

  /** A set instant stands still until it is set again; null returns to real time. */
  set(instant: Date | null): void {
    this.fixed = instant === null ? null : new Date(instant.getTime());
  }
}
