/** @jest-environment ./app/src/services/rules/testing/time-zone-environment.ts */
import { AppLocalizationsEn } from '../../l10n/gen/AppLocalizationsEn';
import { calendarMonths } from './display-texts';
import { labelColorCaption, labelColorName, labelPalette } from './label-rules';
import { describeRecurrence, recurrencePresetsFor } from './recurrence-rule';
import { englishRuleTexts } from './testing/english-rule-texts';
import { inEachTestZone } from './testing/time-zones';

const catalogue = new AppLocalizationsEn();

// Only keys present in the fixture are compared, so a catalogue entry that the fixture lacks goes
// unchecked. Pairing the key with each value makes a mismatch show which entry differs.
test('the fixture the rule tests use says what the English catalogue says', () => {
  for (const [key, text] of Object.entries(englishRuleTexts)) {
    const real = catalogue[key as keyof typeof englishRuleTexts];
    if (typeof text === 'string') {
      expect([key, real]).toEqual([key, text]);
    } else {
      // Entries that take arguments are compared by their output for one sample pair. The
      // catalogue is passed as `this` because a method read off an object loses its receiver.
      const call = (f: unknown) =>
        (f as (a: unknown, b: unknown) => string).call(catalogue, 7, 'Mon, Fri');
      expect([key, call(real)]).toEqual([key, call(text)]);
    }
  }
});

inEachTestZone(() => {
  test('presets and descriptions read from the English catalogue', () => {
    // 12 March 2025 is a Wednesday, which is where "Wed" and "the 12" come from.
    expect(recurrencePresetsFor(new Date(2025, 2, 12, 9), catalogue).map((p) => p.label)).toEqual([
      'Every day',
      'Weekdays',
      'Weekly on Wed',
      'Monthly on the 12',
    ]);
    // The rule lists day 7 before day 1, yet the text runs Monday to Sunday.
    expect(describeRecurrence('w:2:2025-03-10:7,1', catalogue)).toBe('Every 2 weeks: Mon, Sun');
    expect(describeRecurrence('m:3:2025-03-10:15', catalogue)).toBe('Every 3 months on the 15');
  });
});

test('colour captions and month names read from the English catalogue', () => {
  expect(labelPalette.map((entry) => labelColorName(catalogue, entry))).toEqual([
    'Violet',
    'Sky',
    'Emerald',
    'Amber',
    'Red',
    'Pink',
    'Slate',
  ]);
  expect(labelColorCaption(catalogue, '#ef4444')).toBe('Red');
  // The list counts from zero, so March is at index 2.
  expect(calendarMonths(catalogue)[2]).toBe('March');
});
