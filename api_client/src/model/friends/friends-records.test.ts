/*
 * Checks how tolerant the friends reply is when read. The JSON fragments below are valid but
 * minimal; each test joins them into a reply, often after cutting or altering one member with
 * replace, and decodes the result. Missing lists and nullable members get a default, whereas a
 * missing required member or a fraction in an integer member fails the whole reply, however deep
 * it sits.
 */
import { decodeJson } from '../../json';
import { DeserializationError } from '../../record';
import { FriendDto, FriendsResponseDto } from './friends-records';
import { RatingDto } from './rating-records';

const slots = '"slots":{"max":10,"used":1,"remaining":9,"isFull":false,"reason":""}';
/**
 * Valid without top and me: a required list defaults to empty and a nullable row to null.
 */
const rating = '"rating":{"totalRanked":2}';
/**
 * tier, nextTier and daysToNextTier are left out on purpose, so that a test can see nextTier read
 * as null.
 */
const pair =
  '{"effectiveDays":5,"longestDays":9,"state":"Counted","youDone":true,"friendDone":false,' +
  '"breaksInSeconds":5400,"isApproaching":false,"isCritical":false}';
/**
 * Passing null leaves the pair key out altogether, while passing the string 'null' writes
 * "pair":null; the FriendDto tests need both forms.
 */
const friend = (pairJson: string | null): string =>
  '{"friendshipId":"f-1","userId":"u-2","username":"bo","theirStreakDays":12,"pairStreakDays":5,' +
  `"pairStreakLongest":9,"friendsSince":"2025-01-15T10:00:00Z","canNudge":true` +
  `${pairJson === null ? '' : `,"pair":${pairJson}`}}`;
const row =
  '{"rank":1,"username":"zed","currentDays":400,"longestDays":401,"isFriend":false,"isSelf":false}';

const readFriends = (text: string): FriendsResponseDto =>
  FriendsResponseDto.fromJson(decodeJson(text));

describe('FriendsResponseDto', () => {
  it.each(['friends', 'incoming', 'outgoing'])(
    'reads %s absent or null as an empty list',
    (key) => {
      // The key is a plain string taken from the test table, so the record is cast to an indexable
      // type before the lookup.
      const absent = readFriends(`{${slots},${rating}}`) as unknown as Record<string, unknown>;
      const nulled = readFriends(`{"${key}":null,${slots},${rating}}`) as unknown as Record<
        string,
        unknown
      >;
      // A required list differs from a required text or number: absent or null gives an empty
      // array instead of an error.
      expect(absent[key]).toEqual([]);
      expect(nulled[key]).toEqual([]);
    },
  );

  it.each([
    ['without slots', `{${rating}}`],
    ['without rating', `{${slots}}`],
    [
      'with one friend lacking userId',
      `{"friends":[${friend(null)},${friend(null).replace('"userId":"u-2",', '')}],${slots},${rating}}`,
    ],
    ['with a rating lacking totalRanked', `{${slots},"rating":{"top":[]}}`],
    [
      'with a rating row lacking longestDays',
      `{${slots},"rating":{"top":[${row.replace('"longestDays":401,', '')}],"totalRanked":1}}`,
    ],
    [
      'with an integer pair count given a fraction',
      `{"friends":[${friend(pair.replace('"effectiveDays":5', '"effectiveDays":5.5'))}],${slots},${rating}}`,
    ],
  ])('fails as a whole %s', (_, text) => {
    // In the userId case the first friend is complete, yet no partial list comes back. If a
    // replace stopped matching its fragment, the text would stay valid and this expectation would
    // fail.
    expect(() => readFriends(text)).toThrow(DeserializationError);
  });
});

describe('FriendDto', () => {
  it.each([
    ['without pair', friend(null)],
    ['with pair null', friend('null')],
  ])('reads a friend %s as no pair and writes pair as null', (_, text) => {
    const read = FriendDto.fromJson(decodeJson(text));
    expect(read.pair).toBeNull();
    expect(read.toJson().pair).toBeNull();
  });

  it.each([
    ['an integral', '5400', 5400],
    ['a fractional', '5400.25', 5400.25],
  ])('reads %s breaksInSeconds', (_, value, expected) => {
    // 5400 occurs once in the pair text, so only breaksInSeconds changes. It is declared as
    // number, not integer, which is why 5400.25 is accepted while an effectiveDays of 5.5 is
    // refused.
    const read = FriendDto.fromJson(decodeJson(friend(pair.replace('5400', value))));
    expect(read.pair?.breaksInSeconds).toBe(expected);
    expect(read.pair?.nextTier).toBeNull();
  });

  it('keeps a state outside the four known ones as sent', () => {
    const read = FriendDto.fromJson(decodeJson(friend(pair.replace('Counted', 'Smouldering'))));
    // state is declared as plain text, so an unknown value is neither refused nor replaced, and
    // code that branches on it needs a default case.
    expect(read.pair?.state).toBe('Smouldering');
  });
});

describe('RatingDto', () => {
  it.each(['{"totalRanked":3}', '{"top":null,"me":null,"totalRanked":3}'])(
    'reads %s as no rows and no own row, and writes me as null',
    (text) => {
      const read = RatingDto.fromJson(decodeJson(text));
      expect(read.top).toEqual([]);
      expect(read.me).toBeNull();
      expect(JSON.stringify(read.toJson())).toBe('{"top":[],"me":null,"totalRanked":3}');
    },
  );

  it.each([
    ['rank', '"rank":1.5'],
    ['currentDays', '"currentDays":400.5'],
  ])('fails on a fractional %s', (key, fraction) => {
    // The pattern matches the quoted key with its digits, so for rank "rank":1 becomes "rank":1.5
    // and the rest of the row stays valid.
    const text = `{"top":[${row.replace(new RegExp(`"${key}":\\d+`), fraction)}],"totalRanked":1}`;
    expect(() => RatingDto.fromJson(decodeJson(text))).toThrow(DeserializationError);
  });
});
