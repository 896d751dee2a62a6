// Every wire record of the registry: its wire name, its list factories, and a minimal and a full
// instance read and written back key for key. The fixtures are written by hand from the record
// tables, so a wrong key, presence or order in a declaration shows up here.
import * as fs from 'fs';
import * as path from 'path';

import { decodeJson } from '../json';
import type { AnyWireRecord, RecordClass } from '../record';
import { DeserializationError, standardSerializers } from '../record';
import * as client from '../index';
import * as model from './index';

const WIRE_NAMES = [
  'AiDraftDto',
  'AiPreviewRequest',
  'AiPreviewResponse',
  'ArchivedTaskDto',
  'ArchivedTasksResponse',
  'BugReportClientDto',
  'BugReportFormDto',
  'BugReportRequest',
  'BugReportScreenshotDto',
  'ChangelogResponse',
  'CompletionForecastResponse',
  'ConfirmCodeRequest',
  'DeviceRegisterRequest',
  'DeviceUnregisterRequest',
  'ForgotRequest',
  'FriendDto',
  'FriendPairDto',
  'FriendRequestDto',
  'FriendSlotsDto',
  'FriendsResponseDto',
  'LogoutRequest',
  'OAuthExchangeRequest',
  'OpCosmeticsDto',
  'OpDto',
  'OpResultDto',
  'OpsRequest',
  'OpsResponseDto',
  'PitDropDto',
  'PitOddsRowDto',
  'PitReelDto',
  'PitRewardDto',
  'PitRoundDto',
  'PitSpinDto',
  'PitSpinRequest',
  'PitSpinResponse',
  'PitStateDto',
  'PitXpOddsRowDto',
  'PlaceHitDto',
  'PlaceSearchResponse',
  'ProblemDetails',
  'ProfileArtifactDto',
  'ProfileBackgroundRequest',
  'ProfileBoardDto',
  'ProfileImageRequest',
  'ProfileMutationResponse',
  'ProfilePetDto',
  'ProfilePresetDto',
  'ProfileUnlockPresetRequest',
  'ProgressReportDto',
  'RatingDto',
  'RatingRowDto',
  'RefreshRequest',
  'RegisterRequest',
  'RegisterResponse',
  'ResendConfirmRequest',
  'ResetRequest',
  'StoreOfferDto',
  'StoreResponseDto',
  'StoreShapeDto',
  'StoreThemeDto',
  'SyncDayDto',
  'SyncDaySignalDto',
  'SyncLabelDto',
  'SyncMeDto',
  'SyncNoticeDto',
  'SyncResponseDto',
  'SyncSubtaskDto',
  'SyncTaskDto',
  'TokenRequest',
  'TokenResponse',
  'VoiceDraftDto',
  'VoicePreviewRequest',
  'VoicePreviewResponse',
  'WeatherDayDto',
  'WeatherHourDto',
  'WeatherResponseDto',
  'WebSessionRequest',
  'WebSessionResponse',
];

// "string" is the registry's name of the text type.
const LIST_ELEMENT_TYPES = [
  'AiDraftDto',
  'ArchivedTaskDto',
  'BugReportScreenshotDto',
  'FriendDto',
  'FriendRequestDto',
  'OpDto',
  'OpResultDto',
  'PitDropDto',
  'PitOddsRowDto',
  'PitReelDto',
  'PitRewardDto',
  'PitRoundDto',
  'PitSpinDto',
  'PitXpOddsRowDto',
  'PlaceHitDto',
  'ProfileArtifactDto',
  'ProfilePresetDto',
  'ProgressReportDto',
  'RatingRowDto',
  'StoreShapeDto',
  'StoreThemeDto',
  'SyncDaySignalDto',
  'SyncLabelDto',
  'SyncNoticeDto',
  'SyncSubtaskDto',
  'SyncTaskDto',
  'VoiceDraftDto',
  'WeatherDayDto',
  'WeatherHourDto',
  'string',
];

interface Fixture {
  minimal: unknown;
  minimalWritten: unknown;
  full: unknown;
}

const fixtureDir = path.join(__dirname, '__fixtures__');
const fixtures = new Map<string, Fixture>();
for (const file of fs.readdirSync(fixtureDir).filter((name) => name.endsWith('.json'))) {
  const text = fs.readFileSync(path.join(fixtureDir, file), 'utf8');
  for (const [name, fixture] of Object.entries(JSON.parse(text) as Record<string, Fixture>)) {
    fixtures.set(name, fixture);
  }
}

type AnyRecordClass = RecordClass<string, Record<string, never>> & {
  fromJson(json: unknown): AnyWireRecord;
};
const exported = model as unknown as Record<string, unknown>;

function recordClass(name: string): AnyRecordClass {
  return exported[name] as AnyRecordClass;
}

/** Reads as a reply is read: through lossless-json, so integers stay strict. */
function readWire(name: string, json: unknown): AnyWireRecord {
  return recordClass(name).fromJson(decodeJson(JSON.stringify(json)));
}

describe('the registry', () => {
  it('holds the 78 records under their wire names', () => {
    expect(WIRE_NAMES).toHaveLength(78);
    expect(standardSerializers.wireNames).toEqual(WIRE_NAMES);
  });

  it('has a list builder for each of the 30 element types', () => {
    expect(LIST_ELEMENT_TYPES).toHaveLength(30);
    expect(standardSerializers.listElementTypeNames).toEqual(LIST_ELEMENT_TYPES);
  });

  it.each(WIRE_NAMES)('exports %s with its builder from the package', (name) => {
    const cls = recordClass(name);
    const fromPackage = client as unknown as Record<string, unknown>;
    expect(cls.wireName).toBe(name);
    expect(fromPackage[name]).toBe(cls);
    expect(fromPackage[`${name}Builder`]).toBe(cls.Builder);
    expect(standardSerializers.recordTypeFor(name)).toBe(cls.recordType);
  });

  it('has a fixture for every record and no other', () => {
    expect([...fixtures.keys()].sort()).toEqual(WIRE_NAMES);
  });
});

describe.each(WIRE_NAMES)('%s', (name) => {
  const fixture = (): Fixture => {
    const found = fixtures.get(name);
    if (found === undefined) throw new Error(`no fixture for ${name}`);
    return found;
  };

  it('has a full instance that sets every field', () => {
    const full = fixture().full as Record<string, unknown>;
    const set = Object.keys(full).filter((key) => full[key] !== null);
    expect(set).toEqual(recordClass(name).recordType.fields.map((field) => field.key));
  });

  it('writes a full instance back key for key, in wire order', () => {
    const record = readWire(name, fixture().full);
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(fixture().full));
  });

  it('writes a minimal instance with every required and nullable key, in wire order', () => {
    const record = readWire(name, fixture().minimal);
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(fixture().minimalWritten));
  });

  it('reads its own output as an equal record with an equal hash', () => {
    for (const json of [fixture().full, fixture().minimal]) {
      const record = readWire(name, json);
      const again = readWire(name, record.toJson());
      expect(again.equals(record)).toBe(true);
      expect(again.hashCode).toBe(record.hashCode);
    }
    const full = readWire(name, fixture().full);
    const minimal = readWire(name, fixture().minimal);
    expect(full.equals(minimal)).toBe(false);
  });

  it('ignores keys it does not have', () => {
    const withExtra = { ...(fixture().full as object), notAKey: 'extra', alsoNotAKey: [1, 2] };
    expect(readWire(name, withExtra).equals(readWire(name, fixture().full))).toBe(true);
  });

  it('fails to read anything but a JSON object', () => {
    for (const json of [[], 'text', 3]) {
      expect(() => readWire(name, json)).toThrow(DeserializationError);
    }
  });

  it('reads a full and a minimal instance straight as it reads them key by key', () => {
    const { recordType } = recordClass(name);
    for (const json of [fixture().full, fixture().minimal]) {
      const decoded = decodeJson(JSON.stringify(json));
      const straight = recordType.readDirect(decoded) as AnyWireRecord;
      const keyByKey = recordType.readFlat(decoded, standardSerializers) as AnyWireRecord;
      expect(String(straight)).toBe(String(keyByKey));
      expect(JSON.stringify(straight.toJson())).toBe(JSON.stringify(keyByKey.toJson()));
      expect(straight.hashCode).toBe(keyByKey.hashCode);
    }
  });
});
