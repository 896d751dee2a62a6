/*
 * Drives DeadlineSheetModel without a view: each test builds a model on a starting deadline, calls
 * the methods a tap, keystroke or closing sheet would call, then compares the reported deadlines
 * and the text of the two clock boxes. The current time is pinned, so the opening page and the
 * Today action give the same result on every run. Reports arrive synchronously, so the recorded
 * list can be read straight after a call, without awaiting.
 */
import { DeadlineSheetModel } from './deadline-sheet-model';

/**
 * Takes the month as 1 to 12 and builds a local time, so at(2026, 3, 5) is 5 March although Date
 * itself counts March as 2.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
// Thursday 5 March 2026, mid-morning.
const NOW = at(2026, 3, 5, 9, 12);

/**
 * Reads the local fields instead of an ISO string, so the expected texts hold in any time zone.
 * Seconds are included to catch a committed time that is not on the full minute; null stays null,
 * which keeps a cleared deadline apart from a date.
 */
function fields(d: Date | null): string | null {
  if (d === null) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Collects every report in order, so a test sees duplicates and unwanted calls as well as the last
 * value. boxes is a function because the texts change after each action.
 */
function sheet(value: Date | null) {
  const reported: (string | null)[] = [];
  const model = new DeadlineSheetModel(value, NOW, (v) => reported.push(fields(v)));
  const boxes = () => [model.text('hour'), model.text('minute')];
  return { model, reported, boxes };
}

describe('the deadline sheet', () => {
  it('opens without a deadline on today’s month with empty boxes', () => {
    const { model, boxes, reported } = sheet(null);
    expect([model.year, model.month, model.hasDeadline]).toEqual([2026, 3, false]);
    expect(boxes()).toEqual(['', '']);
    // Nothing to step, end or clear without a deadline.
    expect(model.arrowKey('hour', 'ArrowUp')).toBe(false);
    // endOfDay stops at the null deadline, and clear commits null over null, which counts as the
    // same instant and is not reported.
    model.endOfDay();
    model.clear();
    expect(reported).toEqual([]);
  });

  it('opens on the deadline’s month and shows its time', () => {
    const { model, boxes } = sheet(at(2027, 1, 20, 8, 5));
    expect([model.year, model.month]).toEqual([2027, 1]);
    expect(boxes()).toEqual(['08', '05']);
    expect(model.cells().find((c) => c.isSelected)?.label).toBe('20');
  });

  it.each<[string, Date | null, string, string]>([
    ['without a deadline: 23:59', null, '2026-03-18 23:59:00', '23 59'],
    ['with one: its time of day', at(2026, 3, 2, 7, 45), '2026-03-18 07:45:00', '07 45'],
  ])('a tapped day %s', (_name, start, expected, shown) => {
    const { model, reported, boxes } = sheet(start);
    // The tapped date carries midnight, yet neither case reports 00:00: only its day is used.
    model.pickDay(at(2026, 3, 18));
    expect(reported).toEqual([expected]);
    expect(boxes().join(' ')).toBe(shown);
  });

  it.each<[string, 'hour' | 'minute', string, string, string]>([
    ['a single hour digit', 'hour', '7', '2026-03-10 07:30:00', '07'],
    ['an hour of 24', 'hour', '24', '2026-03-10 23:30:00', '23'],
    ['a minute of 99', 'minute', '99', '2026-03-10 10:59:00', '59'],
    ['a minute of 0', 'minute', '0', '2026-03-10 10:00:00', '00'],
  ])('typed digits: %s', (_name, box, typed, expected, shown) => {
    const { model, reported } = sheet(at(2026, 3, 10, 10, 30));
    model.focus(box);
    model.type(box, typed);
    // Typing changes the box text alone; the deadline moves when blur commits it.
    expect(reported).toEqual([]);
    model.blur(box);
    expect(reported).toEqual([expected]);
    expect(model.text(box)).toBe(shown);
  });

  it('keeps typed text to two digits and drops anything else', () => {
    const { model } = sheet(at(2026, 3, 10, 10, 30));
    // Non-digits go first and the cut to two comes after: "1a2b3" becomes "123", then "12".
    // Cutting first would leave only "1".
    model.type('hour', '1a2b3');
    expect(model.text('hour')).toBe('12');
  });

  it.each<[string, string]>([
    ['an emptied box', ''],
    ['a box holding the same hour', '10'],
  ])('%s snaps back and reports nothing', (_name, typed) => {
    const { model, reported } = sheet(at(2026, 3, 10, 10, 30));
    model.focus('hour');
    model.type('hour', typed);
    // Empty text yields no hour to commit, and 10 yields the instant already held, which commit
    // drops. Either way the box is rewritten from the deadline.
    model.submit('hour');
    expect(reported).toEqual([]);
    expect(model.text('hour')).toBe('10');
  });

  it('commits digits still being typed before any other action', () => {
    const { model, reported } = sheet(at(2026, 3, 10, 10, 30));
    model.focus('minute');
    model.type('minute', '5');
    // The pending 5 is committed first, so the new day inherits 10:05 and the owner gets two
    // reports. In the other order the day would be reported with 10:30.
    model.pickDay(at(2026, 3, 12));
    expect(reported).toEqual(['2026-03-10 10:05:00', '2026-03-12 10:05:00']);
    // The same on closing the sheet.
    model.type('minute', '44');
    // The minute box was never blurred, so it still counts as focused and its 44 is flushed.
    model.flushPending();
    expect(reported.at(-1)).toBe('2026-03-12 10:44:00');
  });

  it.each<[string, Date, 'hour' | 'minute', string, string]>([
    [
      'hour up at 23:40 stays on the date',
      at(2026, 3, 10, 23, 40),
      'hour',
      'ArrowUp',
      '2026-03-10 00:40:00',
    ],
    ['hour down at 00:15', at(2026, 3, 10, 0, 15), 'hour', 'ArrowDown', '2026-03-10 23:15:00'],
    [
      'minute down at 10:00 keeps the hour',
      at(2026, 3, 10, 10, 0),
      'minute',
      'ArrowDown',
      '2026-03-10 10:59:00',
    ],
    [
      'minute up at 10:59 keeps the hour',
      at(2026, 3, 10, 10, 59),
      'minute',
      'ArrowUp',
      '2026-03-10 10:00:00',
    ],
  ])('arrows: %s', (_name, start, box, key, expected) => {
    const { model, reported } = sheet(start);
    expect(model.arrowKey(box, key)).toBe(true);
    expect(reported).toEqual([expected]);
  });

  it('steps from the committed deadline and replaces typed digits; other keys pass', () => {
    const { model, reported } = sheet(at(2026, 3, 10, 10, 30));
    model.focus('hour');
    model.type('hour', '4');
    expect(model.arrowKey('hour', 'ArrowLeft')).toBe(false);
    expect(model.arrowKey('hour', 'ArrowUp')).toBe(true);
    // The step starts from the committed 10 and gives 11; starting from the typed 4 would give 5.
    // The 4 itself is never reported.
    expect(reported).toEqual(['2026-03-10 11:30:00']);
    expect(model.text('hour')).toBe('11');
  });

  it('Today moves the page and keeps the time; on today at the same time it reports nothing', () => {
    const { model, reported } = sheet(at(2026, 7, 1, 6, 0));
    model.pickToday();
    expect([model.year, model.month]).toEqual([2026, 3]);
    expect(reported).toEqual(['2026-03-05 06:00:00']);
    // The deadline is already 5 March 06:00, so the second call produces an equal instant and adds
    // no report.
    model.pickToday();
    expect(reported).toHaveLength(1);
  });

  it('leafs pages across the year without moving the deadline', () => {
    const { model, reported } = sheet(at(2027, 1, 20, 8, 5));
    // From January 2027 one page back is December 2026; two forward then pass January and end on
    // February 2027.
    model.stepMonth(-1);
    expect([model.year, model.month]).toEqual([2026, 12]);
    model.stepMonth(1);
    model.stepMonth(1);
    expect([model.year, model.month]).toEqual([2027, 2]);
    expect(reported).toEqual([]);
  });

  it('selects a greyed day of the next month and keeps the page', () => {
    const { model, reported } = sheet(at(2026, 3, 10, 10, 30));
    // getMonth counts from 0, so 3 means April, the month after the page shown.
    const greyed = model.cells().find((c) => !c.inMonth && c.date.getMonth() === 3);
    expect(greyed).toBeDefined();
    model.pickDay(greyed!.date);
    expect(reported).toEqual(['2026-04-01 10:30:00']);
    // Unlike pickToday, pickDay does not turn the page, so March stays and the selected cell is a
    // greyed one.
    expect(model.month).toBe(3);
    expect(model.cells().find((c) => c.isSelected)?.inMonth).toBe(false);
  });

  it('End of day sets 23:59; Clear reports none and a later day starts at 23:59 again', () => {
    const { model, reported, boxes } = sheet(at(2026, 3, 10, 10, 30));
    model.endOfDay();
    model.clear();
    expect(reported).toEqual(['2026-03-10 23:59:00', null]);
    expect([model.hasDeadline, ...boxes()]).toEqual([false, '', '']);
    // The 10:30 in the tapped date is there to be ignored: with no deadline to take a time from,
    // the day gets 23:59.
    model.pickDay(at(2026, 3, 11, 10, 30));
    expect(reported.at(-1)).toBe('2026-03-11 23:59:00');
  });
});
