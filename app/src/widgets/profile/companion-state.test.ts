/*
 * Checks the companion card's rules as plain functions, without rendering anything. The state
 * table builds a pet from a few overridden fields, merges context overrides over a shared default
 * and passes a fixed time, so the countdown values are exact. The later tables cover the duration,
 * countdown and bar helpers at their limits, and the last test covers the rank and stage labels.
 */
import { lookupAppLocalizations } from '../../l10n/locale-resolution';
import {
  barFraction,
  companionState,
  dungeonDurationLabel,
  expeditionCountdownText,
  type CompanionState,
} from './companion-state';
import { ProfileLabels } from './profile-labels';
import { petOf } from './testing/profile-fixtures';

/**
 * Passed in as the current time, so no result depends on the machine's clock. The ends one hour
 * either side of it give 3,600,000 ms left, or a negative difference that is raised to zero.
 */
const NOW = new Date('2026-05-04T12:00:00Z');
const AN_HOUR_ON = '2026-05-04T13:00:00Z';
const AN_HOUR_AGO = '2026-05-04T11:00:00Z';
/**
 * Only its presence matters: the state code compares the start with null and never reads the time
 * itself.
 */
const STARTED = '2026-05-04T10:00:00Z';

describe('companionState', () => {
  // The permissive case: medkits in stock, spending on, nothing running. A row overrides just the
  // value that should block or disable its action.
  const context = { medkits: 2, spendEconomyOn: true, busy: false };
  // In order: the test's title, the pet fields to override, the context overrides, and the part of
  // the state to expect.
  type Row = [
    string,
    Parameters<typeof petOf>[0],
    Partial<typeof context>,
    Partial<CompanionState>,
  ];

  // Rows that set two conditions at once pin the precedence: injury beats an expedition, and a
  // ready flag without a start still counts as being at home.
  test.each<Row>([
    [
      'at home and well: the stage, evolution, customise and the dungeon',
      {},
      {},
      {
        stageLine: 'stage',
        badge: null,
        faded: false,
        atHome: true,
        action: 'pet-dungeon',
        actionEnabled: true,
        remainingMs: null,
      },
    ],
    [
      'injured and away at once: injured wins, heal, faded, no countdown',
      { injured: true, expeditionStartedAt: STARTED, expeditionCompletesAt: AN_HOUR_ON },
      {},
      {
        stageLine: 'injured',
        badge: '🩹',
        faded: true,
        atHome: false,
        action: 'pet-heal',
        actionEnabled: true,
        remainingMs: null,
      },
    ],
    [
      'away, not ready, ending later: the countdown and no action',
      { expeditionStartedAt: STARTED, expeditionCompletesAt: AN_HOUR_ON },
      {},
      {
        stageLine: 'expedition',
        badge: '⚔️',
        faded: true,
        atHome: false,
        action: null,
        actionEnabled: false,
        remainingMs: 3_600_000,
      },
    ],
    [
      'away with the end passed but not ready: the countdown stays at zero',
      { expeditionStartedAt: STARTED, expeditionCompletesAt: AN_HOUR_AGO },
      {},
      { stageLine: 'expedition', action: null, remainingMs: 0 },
    ],
    [
      'ready with a start: collect and no countdown',
      {
        expeditionStartedAt: STARTED,
        expeditionCompletesAt: AN_HOUR_AGO,
        expeditionReady: true,
      },
      {},
      { stageLine: 'expedition', action: 'pet-collect', actionEnabled: true, remainingMs: null },
    ],
    [
      'ready without a start: the dungeon again',
      { expeditionReady: true },
      {},
      { stageLine: 'stage', atHome: true, action: 'pet-dungeon' },
    ],
    [
      'injured without medkits: heal is offered but off',
      { injured: true },
      { medkits: 0 },
      { stageLine: 'injured', badge: '🩹', faded: false, action: 'pet-heal', actionEnabled: false },
    ],
    [
      'the economy switched off: no action in any state',
      { injured: true },
      { spendEconomyOn: false },
      { stageLine: 'injured', action: null, actionEnabled: false },
    ],
    [
      'the economy switched off while ready: no collect',
      { expeditionStartedAt: STARTED, expeditionReady: true },
      { spendEconomyOn: false },
      { action: null },
    ],
    [
      'busy: the action is shown but off',
      { expeditionStartedAt: STARTED, expeditionReady: true },
      { busy: true },
      { action: 'pet-collect', actionEnabled: false },
    ],
    [
      'an end without a start: counted down, yet at home',
      { expeditionCompletesAt: AN_HOUR_ON },
      {},
      { stageLine: 'stage', atHome: true, action: 'pet-dungeon', remainingMs: 3_600_000 },
    ],
  ])('%s', (_, pet, overrides, expected) => {
    // Only the fields a row lists are compared, so a short row says nothing about the rest of the
    // state.
    expect(companionState(petOf(pet), { ...context, ...overrides }, NOW)).toMatchObject(expected);
  });
});

describe('companion texts', () => {
  const en = lookupAppLocalizations('en');

  // Hours are rounded down: 150 / 60 is 2.5 and reads 2h. The switch to hours happens at exactly
  // 60.
  test.each([
    [45, '45m'],
    [59, '59m'],
    [60, '1h'],
    [90, '1h'],
    [150, '2h'],
    [0, '0m'],
  ])('a dungeon of %s minutes lasts %s', (minutes, text) => {
    expect(dungeonDurationLabel(en, minutes)).toBe(text);
  });

  // The first row is 7,540 s, which is 125 whole minutes, so 2 hours and 5 minutes; the 40 seconds
  // are dropped. Padding only sets a minimum width, so 100 hours keep all three digits.
  test.each([
    [(2 * 3600 + 5 * 60 + 40) * 1000, '02:05'],
    [59_000, '00:00'],
    [60_000, '00:01'],
    [0, '00:00'],
    [-5_000, '00:00'],
    [(100 * 3600 + 5 * 60) * 1000, '100:05'],
    [(9 * 3600 + 59 * 60 + 59) * 1000 + 999, '09:59'],
  ])('%s ms remaining read %s', (ms, text) => {
    expect(expeditionCountdownText(ms)).toBe(text);
  });

  // Out-of-range percentages are clamped after the division: 150 gives 1.5 and then 1, while -20
  // gives -0.2 and then 0.
  test.each([
    [50, 0.5],
    [150, 1],
    [-20, 0],
    [0, 0],
    [100, 1],
  ])('a bar at %s %% fills %s', (percent, fraction) => {
    expect(barFraction(percent)).toBe(fraction);
  });

  test('ranks and stages are compared exactly; anything else is shown as sent', () => {
    expect(ProfileLabels.rank(en, 'Apprentice')).toBe('Apprentice of Time');
    expect(ProfileLabels.rank(en, 'Titan')).toBe('Titan of Time');
    expect(ProfileLabels.rank(en, 'titan')).toBe('titan');
    expect(ProfileLabels.rank(en, '')).toBe('');
    // Plain objects inherit a property of this name, so a lookup that accepted inherited keys
    // would return a function instead of the text.
    expect(ProfileLabels.rank(en, 'constructor')).toBe('constructor');
    expect(ProfileLabels.petStage(en, 'Dragon')).toBe('Dragon');
    expect(ProfileLabels.petStage(en, 'Phoenix')).toBe('Phoenix');
    // The English stage names above equal their keys, so they cannot show that a translation took
    // place; a German text that differs from the key does.
    expect(ProfileLabels.petStage(lookupAppLocalizations('de'), 'Egg')).not.toBe('Egg');
  });
});
