/*
 * Runs the store page's decision functions over tables of inputs and expected results, one test
 * per row. Labels and refusal texts come from the real English localisation, so rewording a
 * message there fails these tests as well as changing a rule.
 */
import { AppLocalizationsEn } from '../../l10n/gen/AppLocalizationsEn';
import { actionFor, cssHexColor, rarityColor, rejectionMessage } from './store-rules';

const l10n = new AppLocalizationsEn();
/**
 * The defaults describe an unowned item on sale for 40; `over` is spread last, so a row names just
 * the fields it changes.
 */
const offer = (over: Partial<Parameters<typeof actionFor>[0]> = {}) => ({
  owned: false,
  reason: 'ForSale',
  shardPrice: 40,
  requiredStreakDays: null,
  ...over,
});

// Rows with several true conditions pin the order of the checks: owned and equipped gives
// "equipped", owned and GrantOnly gives "apply".
test.each([
  ['equipped wins over everything', offer({ owned: true }), true, 'equipped', 'Applied'],
  ['owned', offer({ owned: true, reason: 'GrantOnly' }), false, 'apply', 'Apply'],
  [
    'hand-out only',
    offer({ reason: 'GrantOnly', shardPrice: 0 }),
    false,
    'locked',
    'Hand-out only',
  ],
  [
    'streak lock',
    offer({ reason: 'NeedsStreak', requiredStreakDays: 7 }),
    false,
    'locked',
    '7+ day streak',
  ],
  ['streak lock without days', offer({ reason: 'NeedsStreak' }), false, 'locked', '0+ day streak'],
  ['free', offer({ reason: 'Free', shardPrice: 0 }), false, 'claim', 'Claim'],
  ['negative price is free', offer({ shardPrice: -5 }), false, 'claim', 'Claim'],
  ['for sale', offer(), false, 'buy', '🔒 40 💎'],
])('the tile action: %s', (_, given, equipped, kind, label) => {
  expect(actionFor(given, equipped, l10n)).toEqual({ kind, label });
});

// "toString" exists on every plain object's prototype, so that row fails if the own-key lookup
// becomes a plain index.
test.each([
  ['not_enough_shards', 'Not enough shards'],
  ['needs_streak', 'Needs a longer streak'],
  ['grant_only', 'This item is not for sale'],
  ['not_owned', 'Unlock this item first'],
  ['needs_unbundle', 'Needs the profile unbundle first'],
  ['store_disabled', 'The store is temporarily unavailable'],
  ['unknown_id', 'That item does not exist'],
  ['op_failed', 'Change rejected by the server (op_failed)'],
  ['rate_limited', 'Change rejected by the server (rate_limited)'],
  ['toString', 'Change rejected by the server (toString)'],
  [null, 'Change rejected by the server (op_failed)'],
])('the refusal text of %s', (code, text) => {
  expect(rejectionMessage(code, l10n)).toBe(text);
});

// "#+1b98e" has six characters after the hash, so the digit check must refuse it, not the length.
test.each([
  ['#abc', '#aabbccff'],
  ['  #1B98E0 ', '#1b98e0ff'],
  ['#11223344', '#11223344'],
  ['#AbCdEf', '#abcdefff'],
  ['#abcd', null],
  ['1B98E0', null],
  ['#12345g', null],
  ['#', null],
  ['', null],
  ['#1b98e0;', null],
  ['#+1b98e', null],
])('the catalogue colour %j reads as %j', (text, color) => {
  expect(cssHexColor(text)).toBe(color);
});

// Names are case-sensitive: "rare" falls back to the common colour.
test.each([
  ['Uncommon', '#4A90D9'],
  ['Rare', '#F0C419'],
  ['Epic', '#E8833A'],
  ['Legendary', '#E0405A'],
  ['rare', '#B8C0CC'],
  ['Common', '#B8C0CC'],
  ['constructor', '#B8C0CC'],
])('the rarity %s is drawn in %s', (rarity, color) => {
  expect(rarityColor(rarity)).toBe(color);
});
