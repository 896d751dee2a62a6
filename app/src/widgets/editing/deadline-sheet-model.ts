/**
 * What the deadline sheet does, apart from drawing it: the deadline being edited, the month page,
 * the text of the two clock boxes and the rules that turn taps, typed digits and arrow keys into
 * committed deadlines. Every change that alters the deadline is reported at once, synchronously;
 * the sheet has no cancel.
 */
import { DeadlinePicker, type DeadlineDayCell } from '../../services/rules/deadline-picker';
import { atLocalTime, localDateOf } from '../../services/rules/local-date';

export type ClockBox = 'hour' | 'minute';

const MAX_BOX_CHARS = 2;
const NOT_DIGITS = /[^0-9]/g;

function sameInstant(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

export class DeadlineSheetModel {
  /** Today at local midnight, fixed while the sheet is open. */
  readonly today: Date;
  private _value: Date | null;
  private _year: number;
  private _month: number;
  private readonly texts: Record<ClockBox, string> = { hour: '', minute: '' };
  private readonly focused: Record<ClockBox, boolean> = { hour: false, minute: false };

  constructor(
    value: Date | null,
    now: Date,
    /** The owner's callback: each committed deadline, null once it is cleared. */
    private readonly report: (value: Date | null) => void,
    /** Asks the view to draw the model again. */
    private readonly redraw: () => void = () => undefined,
  ) {
    this._value = value;
    this.today = atLocalTime(localDateOf(now));
    const page = DeadlinePicker.pageFor(value, this.today);
    this._year = page.year;
    this._month = page.month;
    this.syncBoxes();
  }

  get value(): Date | null {
    return this._value;
  }

  get year(): number {
    return this._year;
  }

  get month(): number {
    return this._month;
  }

  /** The clock boxes, End of day and Clear work only while there is a deadline. */
  get hasDeadline(): boolean {
    return this._value !== null;
  }

  text(box: ClockBox): string {
    return this.texts[box];
  }

  cells(): DeadlineDayCell[] {
    return DeadlinePicker.gridFor(this._value, this._year, this._month, this.today);
  }

  /** Typed text of a box: digits only, at most two; nothing is committed yet. */
  type(box: ClockBox, text: string): void {
    const digits = text.replace(NOT_DIGITS, '').slice(0, MAX_BOX_CHARS);
    if (digits === this.texts[box]) return;
    this.texts[box] = digits;
    this.redraw();
  }

  focus(box: ClockBox): void {
    this.focused[box] = true;
  }

  blur(box: ClockBox): void {
    this.focused[box] = false;
    this.commitClock(box);
  }

  /** The keyboard's done action in a box. */
  submit(box: ClockBox): void {
    this.commitClock(box);
  }

  /**
   * Arrow Up and Down step the box's part by one, wrapping without carrying, from the committed
   * deadline (typed digits are replaced). True when the key was used.
   */
  arrowKey(box: ClockBox, key: string): boolean {
    const value = this._value;
    if (value === null) return false;
    const delta = key === 'ArrowUp' ? 1 : key === 'ArrowDown' ? -1 : 0;
    if (delta === 0) return false;
    const stepped =
      box === 'hour'
        ? DeadlinePicker.stepHour(value, delta)
        : DeadlinePicker.stepMinute(value, delta);
    this.commit(stepped);
    this.syncBoxes();
    return true;
  }

  pickDay(day: Date): void {
    this.flushPending();
    this.commit(DeadlinePicker.pickDay(this._value, day));
  }

  pickToday(): void {
    this.flushPending();
    this.showPage(DeadlinePicker.pageFor(null, this.today));
    this.commit(DeadlinePicker.pickDay(this._value, this.today));
  }

  /** Leafs the month page; the deadline stays. */
  stepMonth(delta: number): void {
    this.flushPending();
    this.showPage(DeadlinePicker.stepPage(this._year, this._month, delta));
  }

  endOfDay(): void {
    this.flushPending();
    if (this._value !== null) this.commit(DeadlinePicker.defaultFor(this._value));
  }

  clear(): void {
    this.flushPending();
    this.commit(null);
  }

  /** Commits the text of a focused box; runs before every other action and when the sheet closes. */
  flushPending(): void {
    if (this.focused.hour) this.commitClock('hour');
    if (this.focused.minute) this.commitClock('minute');
  }

  private commitClock(box: ClockBox): void {
    const value = this._value;
    if (value !== null) {
      const typed = DeadlinePicker.parseClockPart(this.texts[box]);
      if (typed !== null) {
        this.commit(
          box === 'hour'
            ? DeadlinePicker.withHour(value, typed)
            : DeadlinePicker.withMinute(value, typed),
        );
      }
    }
    // An empty or rejected entry snaps back to the deadline's own value.
    this.syncBoxes();
  }

  private commit(next: Date | null): void {
    if (sameInstant(next, this._value)) return;
    this._value = next;
    this.syncBoxes();
    this.redraw();
    this.report(next);
  }

  private showPage(page: { year: number; month: number }): void {
    this._year = page.year;
    this._month = page.month;
    this.redraw();
  }

  private syncBoxes(): void {
    const value = this._value;
    const hour = value === null ? '' : DeadlinePicker.twoDigits(value.getHours());
    const minute = value === null ? '' : DeadlinePicker.twoDigits(value.getMinutes());
    if (hour === this.texts.hour && minute === this.texts.minute) return;
    this.texts.hour = hour;
    this.texts.minute = minute;
    this.redraw();
  }
}
