/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import { localDate } from './local-date';
import {
  describeRecurrence,
  RecurrenceRule,
  recurrencePresetsFor,
  weekdayAbbrev,
} from './recurrence-rule';
import { englishRuleTexts as en } from './testing/english-rule-texts';
import { inEachTestZone } from './testing/time-zones';

// A rule holds calendar days rather than instants, so the same texts are expected whatever zone
// the block runs in.
inEachTestZone(() => {
  describe('parsing, describing and canonical storage', () => {
    // Storage is the canonical form: weekdays are sorted and listed once (5,1,3,3 becomes 1,3,5),
    // empty list items, blanks and a plus sign vanish, and an unknown trailing part is dropped. A
    // month day is not limited to the calendar, so 40 and -3 survive unchanged. In the last row
    // the until part sits where the start day belongs, and the whole text is refused.
    test.each`
      text                                       | description                       | storage
      ${'d:1:2025-03-10'}                        | ${'Every day'}                    | ${'d:1:2025-03-10'}
      ${'d:3:2025-03-10:until=2025-04-01'}       | ${'Every 3 days'}                 | ${'d:3:2025-03-10:until=2025-04-01'}
      ${'w:1:2025-03-10:5,1,3,3'}                | ${'Every Mon, Wed, Fri'}          | ${'w:1:2025-03-10:1,3,5'}
      ${'w:2:2025-03-10:1,,7'}                   | ${'Every 2 weeks: Mon, Sun'}      | ${'w:2:2025-03-10:1,7'}
      ${'w:2:2025-03-10:1,3,5:until=2025-06-30'} | ${'Every 2 weeks: Mon, Wed, Fri'} | ${'w:2:2025-03-10:1,3,5:until=2025-06-30'}
      ${'m:2:2025-03-10:15'}                     | ${'Every 2 months on the 15'}     | ${'m:2:2025-03-10:15'}
      ${'m:1:2025-03-10:40'}                     | ${'Monthly on the 40'}            | ${'m:1:2025-03-10:40'}
      ${'d:1:2025-03-10:extra'}                  | ${'Every day'}                    | ${'d:1:2025-03-10'}
      ${'w:1:2025-03-10:7,6:extra'}              | ${'Every Sat, Sun'}               | ${'w:1:2025-03-10:6,7'}
      ${'  d:1:2025-03-10  '}                    | ${'Every day'}                    | ${'d:1:2025-03-10'}
      ${'d:+2:2025-03-10'}                       | ${'Every 2 days'}                 | ${'d:2:2025-03-10'}
      ${'w:1:2025-03-10: 2 , 4'}                 | ${'Every Tue, Thu'}               | ${'w:1:2025-03-10:2,4'}
      ${'m:1:2025-03-10:-3'}                     | ${'Monthly on the -3'}            | ${'m:1:2025-03-10:-3'}
      ${'d:1:0999-01-05'}                        | ${'Every day'}                    | ${'d:1:0999-01-05'}
      ${'d:1:until=2025-04-01:2025-03-10'}       | ${''}                             | ${null}
    `('$text', ({ text, description, storage }) => {
      expect(describeRecurrence(text, en)).toBe(description);
      // A refused text gives null here and an empty description above, so the two calls must agree
      // on what counts as a rule.
      expect(RecurrenceRule.tryParse(text)?.toStorage() ?? null).toBe(storage);
    });

    test('a parsed rule holds its fields', () => {
      const daily = RecurrenceRule.tryParse('d:3:2025-03-10:until=2025-04-01');
      expect(daily).toMatchObject({
        kind: 'daily',
        interval: 3,
        monthDay: 0,
        anchor: { year: 2025, month: 3, day: 10 },
        until: { year: 2025, month: 4, day: 1 },
      });
      // A daily rule leaves the fields of the other kinds neutral: no weekdays and month day 0.
      expect(daily?.weekdaySet.size).toBe(0);

      const weekly = RecurrenceRule.tryParse('w:1:2025-03-10:5,1,3,3');
      expect(weekly?.kind).toBe('weekly');
      // The default sort compares as strings, which is fine for the single digits 1 to 7. Sorting
      // here leaves the set's own order untested.
      expect([...(weekly?.weekdaySet ?? [])].sort()).toEqual([1, 3, 5]);
      expect(weekly?.until).toBeNull();

      expect(RecurrenceRule.tryParse('m:1:2025-03-10:40')).toMatchObject({
        kind: 'monthlyDay',
        monthDay: 40,
      });
    });
  });

  // Numbers must be whole and complete, so 12abc, 1.5 and 15th fail, as does an interval below 1.
  // A weekly rule needs at least one day from 1 to 7, and the kind letter is case-sensitive. A
  // broken until part rejects the whole rule, unlike the unknown "extra" part above, because
  // ignoring it would turn a limited rule into an endless one.
  test.each([
    ['w:1:2025-03-10:0'],
    ['w:1:2025-03-10:8'],
    ['w:1:2025-03-10:x'],
    ['w:1:2025-03-10:'],
    ['w:1:2025-03-10:,,'],
    ['w:1:2025-03-10'],
    ['m:1:2025-03-10'],
    ['m:1:2025-03-10:15th'],
    ['d:0:2025-03-10'],
    ['d:-1:2025-03-10'],
    ['d:12abc:2025-03-10'],
    ['d:1.5:2025-03-10'],
    ['d:99999999999999999999:2025-03-10'],
    ['x:1:2025-03-10'],
    ['D:1:2025-03-10'],
    ['d:1:tomorrow'],
    ['d:1:2025-02-29'],
    ['d:1:2025-13-01'],
    ['d:1:2025-3-10'],
    ['d:1'],
    ['d:1:2025-03-10:until=soon'],
    ['d:1:2025-03-10:until='],
    ['d:1:2025-03-10:until=2025-04-31'],
    ['d:1:until=2025-04-01'],
    [''],
    ['    '],
    [null],
    [undefined],
  ])('%p holds no rule', (text) => {
    expect(RecurrenceRule.tryParse(text)).toBeNull();
    // Callers can describe a missing or unreadable rule without checking it first.
    expect(describeRecurrence(text, en)).toBe('');
  });

  test('a leap day parses', () => {
    // The counterpart of the refused 2025-02-29: the day check depends on the year.
    expect(RecurrenceRule.tryParse('d:1:2024-02-29')?.anchor).toEqual(localDate(2024, 2, 29));
  });

  describe('factories and presets', () => {
    test('the presets for Wednesday 12 March 2025', () => {
      // Month index 2 is March. The 18:45 must leave no trace, since a rule stores the day alone,
      // and the order of the presets is part of the expectation.
      const presets = recurrencePresetsFor(new Date(2025, 2, 12, 18, 45), en);
      expect(presets.map((p) => [p.label, p.rule.toStorage()])).toEqual([
        ['Every day', 'd:1:2025-03-12'],
        ['Weekdays', 'w:1:2025-03-12:1,2,3,4,5'],
        ['Weekly on Wed', 'w:1:2025-03-12:3'],
        ['Monthly on the 12', 'm:1:2025-03-12:12'],
      ]);
    });

    // Late evening and just after midnight are where a UTC slip would move the day.
    test.each`
      hour  | minute | weekly                | monthly
      ${0}  | ${0}   | ${'w:1:2025-03-30:7'} | ${'m:1:2025-03-30:30'}
      ${23} | ${59}  | ${'w:1:2025-03-30:7'} | ${'m:1:2025-03-30:30'}
    `(
      'factories take the local day of Sunday 30 March 2025 $hour:$minute',
      ({ hour, minute, weekly, monthly }) => {
        // Much of Europe puts its clocks forward on this date, so the local day has 23 hours
        // there.
        const day = new Date(2025, 2, 30, hour, minute);
        expect(RecurrenceRule.everyDay(day).toStorage()).toBe('d:1:2025-03-30');
        // The start day is the given Sunday although the rule lists Monday to Friday: the anchor
        // is not moved to the first matching day.
        expect(RecurrenceRule.weekdays(day).toStorage()).toBe('w:1:2025-03-30:1,2,3,4,5');
        expect(RecurrenceRule.weeklyOnDay(day).toStorage()).toBe(weekly);
        expect(RecurrenceRule.monthlyOnDay(day).toStorage()).toBe(monthly);
        expect(RecurrenceRule.everyDay(day).until).toBeNull();
      },
    );

    test('a preset is matched by its storage text after a round trip', () => {
      // Half an hour before New Year, a slip to UTC would change day, month and year at once in
      // zones west of it.
      for (const preset of recurrencePresetsFor(new Date(2025, 11, 31, 23, 30), en)) {
        const text = preset.rule.toStorage();
        // Text equality works as a match only if parsing and writing again gives back the same
        // characters.
        expect(RecurrenceRule.tryParse(text)?.toStorage()).toBe(text);
      }
    });
  });

  test('a rule built by the editor writes its days sorted, whatever the set order', () => {
    // The days go in as 7, 2, 5 and the year has three digits, so the text shows both the sorting
    // and the zero padding: 2,5,7 and 0999.
    const rule = new RecurrenceRule({
      kind: 'weekly',
      interval: 3,
      weekdaySet: new Set([7, 2, 5]),
      monthDay: 0,
      anchor: localDate(999, 1, 5),
      until: localDate(2026, 1, 1),
    });
    expect(rule.toStorage()).toBe('w:3:0999-01-05:2,5,7:until=2026-01-01');
    // The description goes through the stored text, so it also shows that a rule built from fields
    // can be parsed again.
    expect(describeRecurrence(rule.toStorage(), en)).toBe('Every 3 weeks: Tue, Fri, Sun');
  });

  test('the rule keeps its own copy of the weekday set', () => {
    const days = new Set([1]);
    const rule = new RecurrenceRule({
      kind: 'weekly',
      interval: 1,
      weekdaySet: days,
      monthDay: 0,
      anchor: localDate(2025, 3, 10),
      until: null,
    });
    // Changes the caller's set after construction. A rule holding the same set would now write
    // 1,2.
    days.add(2);
    expect(rule.toStorage()).toBe('w:1:2025-03-10:1');
  });
});

// 0 and 8 lie outside the Monday 1 to Sunday 7 range and come out as Sunday instead of throwing.
test.each([
  [1, 'Mon'],
  [2, 'Tue'],
  [3, 'Wed'],
  [4, 'Thu'],
  [5, 'Fri'],
  [6, 'Sat'],
  [7, 'Sun'],
  [0, 'Sun'],
  [8, 'Sun'],
])('weekday %i is abbreviated %s', (weekday, abbrev) => {
  expect(weekdayAbbrev(weekday, en)).toBe(abbrev);
});
