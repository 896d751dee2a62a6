/*
 * Feeds small JSON texts through decodeJson and the pit records' fromJson and checks what comes
 * out. The fragments below hold valid pieces without optional keys; a case joins them into a full
 * text or cuts one member out, so a failure can be tied to that member. State reads must treat
 * missing lists as empty but refuse missing scalars, and a spin reply must keep its grids and
 * texts untouched. The request is checked in the other direction, from builder to JSON.
 */
import { decodeJson } from '../../json';
import { DeserializationError } from '../../record';
import { PitSpinRequest, PitSpinResponse, PitStateDto } from './pit-records';

/**
 * Has neither braces nor a trailing comma, so a case can close it at once or append lists. No
 * value may contain a comma or colon, because the key names for the null cases come from splitting
 * this text.
 */
const stateScalars =
  '"tokenCost":10,"spinCount":5,"balance":240,"multiAvailable":true,"multiMachines":4,' +
  '"multiTokenCost":36,"distinctArtifacts":12,"totalArtifacts":19';
const odds = '{"kind":"PetXp","label":"Pet XP","percent":25}';
const xpOdds = '{"amount":50,"percent":12.5}';
const drop = '{"artifact":"pebble","name":"Pebble","rarity":"Common","at":"2025-03-06T08:00:00Z"}';
const spin = '{"grid":[{"rows":["Star"]}],"outcome":"PetXp","nearMiss":false}';
const reward = '{"category":"Medkit","amount":1}';

const readState = (text: string): PitStateDto => PitStateDto.fromJson(decodeJson(text));
const readSpin = (text: string): PitSpinResponse => PitSpinResponse.fromJson(decodeJson(text));

describe('PitStateDto', () => {
  it('reads the lists absent as empty and percent 25 as the number 25', () => {
    const empty = readState(`{${stateScalars}}`);
    expect([empty.odds, empty.xpOdds, empty.recentDrops]).toEqual([[], [], []]);
    const state = readState(
      `{${stateScalars},"odds":[${odds}],"xpOdds":[${xpOdds}],"recentDrops":[${drop}]}`,
    );
    // The odds text spells 25 without a fraction while xpOdds has 12.5; a number member must take
    // both forms and yield a plain number, as toBe compares without conversion.
    expect(state.odds[0]?.percent).toBe(25);
    expect(state.xpOdds[0]?.percent).toBe(12.5);
    expect(state.recentDrops[0]?.glyph).toBeNull();
  });

  // Turns '"tokenCost":10' into tokenCost: split at the colon, then drop the quotes. A scalar
  // added to the fragment gets its own case.
  it.each(stateScalars.split(',').map((pair) => pair.split(':')[0]?.replace(/"/g, '') ?? ''))(
    'fails without %s',
    (key) => {
      // Overwrites the key with null instead of deleting it, so these cases cover a present null.
      const json = decodeJson(`{${stateScalars}}`) as Record<string, unknown>;
      expect(() => PitStateDto.fromJson({ ...json, [key]: null })).toThrow(DeserializationError);
    },
  );

  // Each replace takes the neighbouring comma along, which keeps the text valid JSON. In the last
  // row the first "50" is the amount, giving 50.0; JSON.parse would read that as 50, so the case
  // depends on decodeJson keeping the difference.
  it.each([
    ['an odds row without label', `"odds":[${odds.replace('"label":"Pet XP",', '')}]`],
    ['an experience row without amount', `"xpOdds":[${xpOdds.replace('"amount":50,', '')}]`],
    ['a drop without at', `"recentDrops":[${drop.replace(',"at":"2025-03-06T08:00:00Z"', '')}]`],
    ['an experience amount of 50.0', `"xpOdds":[${xpOdds.replace('50', '50.0')}]`],
  ])('fails as a whole on %s', (_, list) => {
    expect(() => readState(`{${stateScalars},${list}}`)).toThrow(DeserializationError);
  });

  it('changes only the balance through rebuild and leaves the old state as it was', () => {
    const state = readState(`{${stateScalars},"odds":[${odds}]}`);
    const after = state.rebuild((b) => (b.balance = 204));
    expect(after.balance).toBe(204);
    expect(state.balance).toBe(240);
    // Setting the balance back to 240 must restore equality by value, which shows that no other
    // member moved.
    expect(after.rebuild((b) => (b.balance = 240)).equals(state)).toBe(true);
    // Identity, not just equality: a list that the rebuild did not touch is shared between both
    // states.
    expect(after.odds).toBe(state.odds);
  });
});

describe('PitSpinRequest', () => {
  it('writes the one member machines', () => {
    expect(JSON.stringify(new PitSpinRequest((b) => (b.machines = 3)).toJson())).toBe(
      '{"machines":3}',
    );
    // An unset machines is legal, and its key is still written instead of being dropped.
    expect(JSON.stringify(new PitSpinRequest().toJson())).toBe('{"machines":null}');
  });
});

describe('PitSpinResponse', () => {
  it('reads rounds and rewards absent as empty, and petXp absent as null', () => {
    expect(readSpin('{"balance":230}')).toMatchObject({ rounds: [], rewards: [] });
    const reply = readSpin(`{"balance":230,"rounds":[{"spins":[${spin}]}]}`);
    expect(reply.rounds[0]?.spins[0]?.petXp).toBeNull();
  });

  it('keeps short and long grids, reels and unknown texts as sent', () => {
    // Seven reels of four rows stand against the single one-row reel of the other spin, so a fixed
    // grid size would break one of them. "Star" beside "star" shows that case is kept.
    const reels = Array.from({ length: 7 }, () => '{"rows":["Star","star","Clock","Flame"]}');
    const long = `{"grid":[${reels.join(',')}],"outcome":"jackpot","nearMiss":true}`;
    const reply = readSpin(`{"balance":1,"rounds":[{"spins":[${spin},${long}]}]}`);
    const [short, wide] = reply.rounds[0]?.spins ?? [];
    expect(short?.grid.map((reel) => reel.rows)).toEqual([['Star']]);
    expect(wide?.grid).toHaveLength(7);
    expect(wide?.grid[0]?.rows).toEqual(['Star', 'star', 'Clock', 'Flame']);
    expect(wide?.outcome).toBe('jackpot');
  });

  // The broken spin or reward sits inside lists, yet the whole reply must fail instead of skipping
  // the bad entry.
  it.each([
    ['without balance', `{"rounds":[]}`],
    ['with balance null', `{"balance":null}`],
    [
      'on a spin without outcome',
      `{"balance":1,"rounds":[{"spins":[${spin.replace('"outcome":"PetXp",', '')}]}]}`,
    ],
    [
      'on a spin without nearMiss',
      `{"balance":1,"rounds":[{"spins":[${spin.replace(',"nearMiss":false', '')}]}]}`,
    ],
    [
      'on a reward without category',
      `{"balance":1,"rewards":[${reward.replace('"category":"Medkit",', '')}]}`,
    ],
    [
      'on a reward without amount',
      `{"balance":1,"rewards":[${reward.replace(',"amount":1', '')}]}`,
    ],
  ])('fails as a whole %s', (_, text) => {
    expect(() => readSpin(text)).toThrow(DeserializationError);
  });
});
