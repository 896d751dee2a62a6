/**
 * The day dial's one timer: a one-shot to 8 ms past the next whole minute, armed only while the
 * dial's day is today and the app is in front, so the spent arc moves once a minute and nothing
 * runs in the background or for a day that is over.
 */
import type { AppLifecycleState } from '../../platform/app-lifecycle';
import { msToNextMinute } from './day-state';

export interface DialTickerHost {
  /** Whether the dial's day is today at the current time. */
  isLive(): boolean;
  now(): Date;
  /** Draws the dial again. */
  tick(): void;
}

export class DialTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly host: DialTickerHost) {}

  /** Whether a tick is pending. */
  get armed(): boolean {
    return this.timer !== null;
  }

  arm(): void {
    if (this.disposed || this.timer !== null || !this.host.isLive()) return;
    this.timer = setTimeout(() => this.fire(), msToNextMinute(this.host.now()));
  }

  park(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Parks in the background; back in front, draws at once unless a tick is pending. */
  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') this.park();
    else if (this.timer === null) this.fire();
  }

  dispose(): void {
    this.park();
    this.disposed = true;
  }

  private fire(): void {
    this.timer = null;
    if (this.disposed) return;
    this.host.tick();
    this.arm();
  }
}
