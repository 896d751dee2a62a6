/*
 * Checks the profile records against a JSON fixture that is loaded once and shared by the cases. A
 * case passes a change to board(), which edits a private copy and returns text, and readBoard()
 * decodes that text the way a reply is read. Failing cases look at the innermost error to see
 * which record and key were blamed. The mutation reply reuses the same board text, while the
 * request bodies are built directly and written out.
 */
import * as fs from 'fs';
import * as path from 'path';

import { decodeJson } from '../../json';
import { DeserializationError, NestedFieldError, NullFieldError } from '../../record';
import {
  ProfileBackgroundRequest,
  ProfileBoardDto,
  ProfileImageRequest,
  ProfileMutationResponse,
  ProfileUnlockPresetRequest,
} from './profile-records';
import { readFailure } from '../../testing/failures';

/**
 * Only pet gets a type of its own, so that changes can write j.pet.percent without a cast; other
 * nested values need one.
 */
interface BoardJson extends Record<string, unknown> {
  pet: Record<string, unknown>;
}

const fixtures = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '__fixtures__', 'profile.json'), 'utf8'),
) as { ProfileBoardDto: { minimal: BoardJson; full: BoardJson } };

/**
 * Clones before changing, since the fixture object is shared: a key deleted in one case would
 * otherwise be missing in the next. Without an argument it returns the full board unchanged.
 */
function board(change: (json: BoardJson) => void = () => undefined): string {
  const json = structuredClone(fixtures.ProfileBoardDto.full);
  change(json);
  return JSON.stringify(json);
}

function readBoard(text: string): ProfileBoardDto {
  return ProfileBoardDto.fromJson(decodeJson(text));
}

describe('ProfileBoardDto', () => {
  it.each([
    ['without pet', (j: BoardJson) => delete (j as Partial<BoardJson>).pet],
    ['with pet null', (j: BoardJson) => ((j as Record<string, unknown>).pet = null)],
  ])('fails %s with a nested-field error naming pet', (_, change) => {
    // A missing pet is blamed on the board that should hold it. Compare the next test, where a pet
    // is present but incomplete and the error names ProfilePetDto instead.
    const error = readFailure(() => readBoard(board(change)));
    expect(error.innermost).toBeInstanceOf(NestedFieldError);
    expect(error.innermost).toMatchObject({ recordName: 'ProfileBoardDto', fieldKey: 'pet' });
  });

  it('fails on a pet without dungeonXpReward, a key the app never reads', () => {
    const error = readFailure(() => readBoard(board((j) => delete j.pet.dungeonXpReward)));
    expect(error.innermost).toMatchObject({
      recordName: 'ProfilePetDto',
      fieldKey: 'dungeonXpReward',
    });
  });

  it.each(['showcase', 'freePresets', 'premiumPresets'])(
    'reads %s absent or null as empty',
    (key) => {
      // The key is a runtime string, so the record is cast to a plain map to look the member up.
      expect(
        (readBoard(board((j) => delete j[key])) as unknown as Record<string, unknown>)[key],
      ).toEqual([]);
      expect(
        (readBoard(board((j) => (j[key] = null))) as unknown as Record<string, unknown>)[key],
      ).toEqual([]);
    },
  );

  it('writes all 26 keys of the board and all 15 of its companion, the unset ones as null', () => {
    // Takes the parsed fixture object directly, without decodeJson, so fromJson must accept
    // ordinary JavaScript values too.
    const written = ProfileBoardDto.fromJson(fixtures.ProfileBoardDto.minimal).toJson();
    // Counts must follow the record definitions: a member added to the board or the pet changes 26
    // or 15 here.
    expect(Object.keys(written)).toHaveLength(26);
    expect(Object.keys(written.pet as object)).toHaveLength(15);
    expect(written).toMatchObject({
      avatarUrl: null,
      background: null,
      equippedAvatarShapeId: null,
    });
    expect(written.pet).toMatchObject({
      art: null,
      expeditionStartedAt: null,
      expeditionCompletesAt: null,
    });
  });

  // The list changes edit entry 0, so the full fixture needs at least one entry in showcase,
  // freePresets and premiumPresets. The "__3.0__" marker has to be swapped for the bare number
  // before reading; left in place it would fail as text, and the case would pass without testing a
  // fraction.
  it.each([
    ['a pet percent of 12.5', (j: BoardJson) => (j.pet.percent = 12.5)],
    ['a streakDays of 3.0', (j: BoardJson) => (j.streakDays = '__3.0__')],
    [
      'a preset cost of 12.5',
      (j: BoardJson) => ((j.freePresets as Record<string, unknown>[])[0]!.cost = 12.5),
    ],
    [
      'an artifact without id',
      (j: BoardJson) => delete (j.showcase as Record<string, unknown>[])[0]!.id,
    ],
    [
      'a preset without label',
      (j: BoardJson) => delete (j.premiumPresets as Record<string, unknown>[])[0]!.label,
    ],
    ['showcasePinned as text', (j: BoardJson) => (j.showcasePinned = 'true')],
  ])('fails the whole board on %s', (_, change) => {
    // 3.0 cannot survive JSON.stringify as a fraction, so it is put into the text afterwards.
    const text = board(change).replace('"__3.0__"', '3.0');
    expect(() => readBoard(text)).toThrow(DeserializationError);
  });

  it('reads expedition times with an offset as the same instant in UTC', () => {
    const read = readBoard(
      board((j) => (j.pet.expeditionCompletesAt = '2025-03-07T14:00:00+02:00')),
    );
    // 14:00 at +02:00 is 12:00 UTC.
    expect(read.pet.expeditionCompletesAt?.toISOString()).toBe('2025-03-07T12:00:00.000Z');
  });

  it('takes an expedition time without a zone as local time', () => {
    const read = readBoard(board((j) => (j.pet.expeditionStartedAt = '2025-03-07T10:00:00')));
    // Months count from 0 in the Date constructor, so 2 is March. Both sides use the zone of the
    // machine running the test, which makes the result independent of that zone.
    expect(read.pet.expeditionStartedAt?.getTime()).toBe(new Date(2025, 2, 7, 10).getTime());
  });
});

describe('ProfileMutationResponse', () => {
  it.each(['{}', '{"board":null}'])('fails %s with a nested-field error naming board', (text) => {
    const error = readFailure(() => ProfileMutationResponse.fromJson(decodeJson(text)));
    expect(error.innermost).toBeInstanceOf(NestedFieldError);
    expect(error.innermost).toMatchObject({
      recordName: 'ProfileMutationResponse',
      fieldKey: 'board',
    });
    // The message shows the chain: with no board given, building the reply tries an empty board,
    // which tries an empty pet, which fails on a required member. The innermost error still names
    // the outer field, board, because these nested builds are reported in its text.
    expect(error.message).toContain(
      'Tried to build class "ProfileMutationResponse" but nested builder for field "board" threw: ' +
        'Tried to build class "ProfileBoardDto" but nested builder for field "pet" threw: ' +
        'Tried to construct class "ProfilePetDto"',
    );
  });

  it('carries the whole board', () => {
    const reply = ProfileMutationResponse.fromJson(decodeJson(`{"board":${board()}}`));
    // Two separate reads of the same text are compared by value, so the wrapper must not lose or
    // alter a member.
    expect(reply.board.equals(readBoard(board()))).toBe(true);
  });
});

describe('the profile requests', () => {
  // Each row holds a function, so the request is built inside its test and a throw there fails
  // that case alone.
  it.each([
    ['ProfileImageRequest', () => new ProfileImageRequest().toJson(), '{"data":null,"mime":null}'],
    ['ProfileBackgroundRequest', () => new ProfileBackgroundRequest().toJson(), '{"css":null}'],
  ])('%s built with nothing set writes its keys as null', (_, write, text) => {
    expect(JSON.stringify(write())).toBe(text);
  });

  it('refuses to build an unlock request without presetId', () => {
    // The check happens in the constructor, before anything is written, unlike the requests above
    // whose members are nullable.
    expect(() => new ProfileUnlockPresetRequest()).toThrow(NullFieldError);
    expect(() => new ProfileUnlockPresetRequest()).toThrow(
      'Tried to construct class "ProfileUnlockPresetRequest" with null for non-nullable field "presetId".',
    );
    const request = new ProfileUnlockPresetRequest((b) => (b.presetId = 'p-prem-1'));
    expect(request.toJson()).toEqual({ presetId: 'p-prem-1' });
  });
});
