/*
 * Exercises wire records from declaration to text form: reading, building, writing, comparing and
 * printing. Most reads start as JSON text, which decodeJson turns into values that keep their
 * number tokens, and then go through fromJson to the shared registry; objects built in code skip
 * the first step. Failures are checked by error type and by message, because each level of the
 * registry adds its own prefix to what went wrong below. The records declared here join the same
 * registry as the model's records, so they read and write by the same rules.
 */
import { decodeJson } from '../json';
import { OpDto, OpResultDto, OpsRequest, OpsResponseDto } from '../model/ops/ops-records';
import { SyncLabelDto, SyncNoticeDto, SyncResponseDto } from '../model/sync/sync-records';
import { TokenRequest } from '../model/auth/auth-records';
import { defineRecord } from './define-record';
import {
  ArgumentError,
  DeserializationError,
  FormatError,
  NestedFieldError,
  NullFieldError,
} from './errors';
import { standardSerializers } from './serializers';
import type { RecordTypeInfo } from './wire-types';
import { boolean, nullable, optional, required, text } from './wire-types';

// Read the way a reply is read: from text, with the wire's own number tokens.
const read = <T>(type: { fromJson(json: unknown): T }, json: string): T =>
  type.fromJson(decodeJson(json));

/**
 * Returns the error so that a test can look at its message, cause and innermost error. Errors of
 * other types are thrown on, and a read that succeeds fails the test instead of returning nothing.
 */
function readError(fn: () => unknown): DeserializationError {
  try {
    fn();
  } catch (error) {
    if (error instanceof DeserializationError) return error;
    throw error;
  }
  throw new Error('expected the read to fail');
}

// Test-only records: a default, and a twin of SyncLabelDto with another name.
const Defaulted = defineRecord('TestDefaulted', {
  prompt: nullable(text),
  useToken: optional(boolean, { default: false }),
});
/**
 * The fields match SyncLabelDto one for one, so equality between the two can differ only by class,
 * not by values.
 */
const LabelTwin = defineRecord('TestLabelTwin', {
  id: required(text),
  name: required(text),
  color: required(text),
});

describe('reading', () => {
  // Reading skips a null before it looks up the field, so the slot stays unset and the build
  // raises the same NullFieldError as for a missing key.
  it('takes a JSON null for a required key exactly as if the key were absent', () => {
    const absent = readError(() => read(OpsResponseDto, '{"results": []}'));
    const nulled = readError(() => read(OpsResponseDto, '{"results": [], "cursor": null}'));
    expect(nulled.message).toBe(absent.message);
    expect(nulled.message).toBe(
      `Deserializing to 'OpsResponseDto' failed due to: Tried to construct class "OpsResponseDto" with null for non-nullable field "cursor".`,
    );
    expect(nulled.cause).toBeInstanceOf(NullFieldError);
  });

  it('reads an absent required list as empty and leaves an absent nullable list unset', () => {
    // A required list has no unset state: it is built from an empty list builder. A nullable list
    // stays null, and toJson still writes its key because only optional fields are left out.
    expect(read(OpsResponseDto, '{"cursor": 7}').results).toEqual([]);
    const request = read(OpsRequest, '{}');
    expect(request.ops).toBeNull();
    expect(request.toJson()).toEqual({ ops: null });
  });

  it('ignores keys the record does not have, in any order', () => {
    const label = read(
      SyncLabelDto,
      '{"color": "#FF0000", "extra": [1], "name": "Work", "id": "l1"}',
    );
    expect(label.toJson()).toEqual({ id: 'l1', name: 'Work', color: '#FF0000' });
    // toEqual ignores key order, so the order is checked separately. It comes from the
    // declaration, not from the incoming object, where color stood first.
    expect(Object.keys(label.toJson())).toEqual(['id', 'name', 'color']);
  });

  it('names every type on the way down when a nested element fails', () => {
    // The empty cosmetics object is present, so it is read as a record and its missing
    // cosmeticShards fails. The error passes through four levels, and each one adds its type name
    // on the way up.
    const error = readError(() =>
      read(
        OpsResponseDto,
        '{"cursor": 1, "results": [{"opId": "a", "status": "applied", "cosmetics": {}}]}',
      ),
    );
    expect(error.message).toBe(
      `Deserializing to 'OpsResponseDto' failed due to: ` +
        `Deserializing to 'List<OpResultDto>' failed due to: ` +
        `Deserializing to 'OpResultDto' failed due to: ` +
        `Deserializing to 'OpCosmeticsDto' failed due to: ` +
        `Tried to construct class "OpCosmeticsDto" with null for non-nullable field "cosmeticShards".`,
    );
    expect(error.innermost).toBeInstanceOf(NullFieldError);
  });

  // The integer check looks at the token as written, not at its value: 3.0 and 1e2 are whole
  // numbers and are still refused. 9007199254740993 is 2^53 + 1, which a double cannot hold
  // exactly.
  it.each([
    ['3.0', 'the number 3.0'],
    ['1e2', 'the number 1e2'],
    ['9007199254740993', 'the number 9007199254740993'],
    ['"3"', 'a string'],
    ['true', 'true'],
  ])('refuses %s in an integer field', (token, described) => {
    const error = readError(() => read(OpsResponseDto, `{"cursor": ${token}}`));
    expect(error.message).toContain(`Deserializing to 'integer' failed due to: `);
    expect(error.message).toContain(described);
  });

  it('takes any JSON number and the three special texts in a number field', () => {
    // A number field accepts the 1e2 that an integer field refuses, and gives 100. Among the
    // quoted texts, "INF" is the wire spelling of infinity and JavaScript's own "Infinity" is
    // refused.
    const op = (latitude: string) => read(OpDto, `{"latitude": ${latitude}}`).latitude;
    expect(op('52')).toBe(52);
    expect(op('52.5')).toBe(52.5);
    expect(op('1e2')).toBe(100);
    expect(op('"NaN"')).toBeNaN();
    expect(op('"INF"')).toBe(Infinity);
    expect(op('"-INF"')).toBe(-Infinity);
    expect(() => op('"Infinity"')).toThrow(DeserializationError);
  });

  it('refuses a value of the wrong JSON kind', () => {
    expect(() => read(OpDto, '{"labelIds": {"a": 1}}')).toThrow(
      `Deserializing to 'List<string>' failed due to: Expected an array, got an object.`,
    );
    // Null means absent only for a record's key. Inside a list it is an error, since dropping it
    // would shift the later elements.
    expect(() => read(OpDto, '{"labelIds": ["a", null]}')).toThrow('A list element is null.');
    expect(() => read(OpDto, '[]')).toThrow(
      `Deserializing to 'OpDto' failed due to: Expected a JSON object, got an array.`,
    );
  });

  it('lets a malformed date-time text through unwrapped', () => {
    // Month 13 is malformed. toThrow with a class tests the outermost error, so this fails if the
    // list or either record on the way up wraps the FormatError.
    expect(() => read(OpsRequest, '{"ops": [{"at": "2024-13-01T00:00:00Z"}]}')).toThrow(
      FormatError,
    );
  });
});

// A record can be read by readFlat (key by key through a builder), by readDirect (the compiled
// reader) or through the registry. These tests hold the three together, so a change to one
// reader's rules must be made in the other too.
describe('the reader built at declaration', () => {
  // A record type holding a required record that has no required field of its own.
  const Holder = defineRecord('TestHolder', { inner: required(Defaulted), tag: optional(text) });

  type Readable = { readonly recordType: RecordTypeInfo };
  /** The record as text, or the failure's text. */
  function outcome(read: () => unknown): string {
    // Turns success and failure alike into one string, so that two ways of reading can be compared
    // with a single toBe. A record's text starts with its type name, so for these types it cannot
    // be mistaken for a refusal.
    try {
      return String(read());
    } catch (error) {
      return `refused: ${error instanceof Error ? error.message : String(error)}`;
    }
  }

  // Objects built in code reach fromJson too, so they are here beside decoded text.
  const inherited = Object.assign(Object.create({ color: '#000000' }) as object, {
    id: 'l1',
    name: 'Work',
  });
  // Object.entries and Object.keys both skip a key that is not enumerable, so color counts as
  // missing although hidden.color would return a value.
  const hidden = Object.defineProperty({ id: 'l1', name: 'Work' }, 'color', {
    value: '#000000',
    enumerable: false,
  });
  // This getter lives on the prototype and is not an own key, unlike the getter in the object
  // literal in the table below, which is own and enumerable and therefore gets read.
  class WithGetter {
    id = 'l1';
    name = 'Work';
    get color(): string {
      return '#000000';
    }
  }
  // Index 1 is never assigned: the list has length 3 and reads as undefined there, but methods
  // such as forEach skip it. Both readers must treat the hole alike.
  const holey: unknown[] = ['a'];
  holey[2] = 'b';

  it.each<[string, Readable, unknown]>([
    ['an absent required list', OpsResponseDto, decodeJson('{"cursor": 7}')],
    ['an absent nullable list', OpsRequest, decodeJson('{}')],
    ['a default kept', Defaulted, decodeJson('{"useToken": null}')],
    ['a default replaced', Defaulted, decodeJson('{"useToken": true, "prompt": "p"}')],
    ['an absent required record built empty', Holder, decodeJson('{"tag": "t"}')],
    [
      'a nested record',
      OpResultDto,
      decodeJson('{"opId": "a", "status": "s", "cosmetics": {"cosmeticShards": 3}}'),
    ],
    [
      'keys shuffled among unknown ones',
      SyncLabelDto,
      decodeJson('{"color": "#f00", "x": [1.5], "name": "W", "id": "l"}'),
    ],
    [
      'numbers of every form',
      OpDto,
      decodeJson('{"latitude": 1e2, "longitude": "-INF", "progress": 5}'),
    ],
    ['a list of texts', OpDto, decodeJson('{"labelIds": ["a", "b"]}')],
    ['an integer of 3.0', OpsResponseDto, decodeJson('{"cursor": 3.0}')],
    ['a missing required scalar', SyncLabelDto, decodeJson('{"id": "l1", "name": "Work"}')],
    ['a null element', OpDto, decodeJson('{"labelIds": ["a", null]}')],
    ['a malformed instant', OpDto, decodeJson('{"at": "2024-02-30T00:00:00.000Z"}')],
    ['an inherited key', SyncLabelDto, inherited],
    ['a key that is not enumerable', SyncLabelDto, hidden],
    ['a class instance with a getter', SyncLabelDto, new WithGetter()],
    [
      'a getter in an object',
      SyncLabelDto,
      {
        id: 'l1',
        name: 'Work',
        get color() {
          return '#000';
        },
      },
    ],
    ['a list with a hole', OpDto, { labelIds: holey }],
    ['not an object', SyncLabelDto, ['l1']],
  ])('reads %s as the key-by-key read does', (_, type, json) => {
    const { recordType } = type;
    // Called directly, readFlat adds no prefix for the record itself; values below it still go
    // through the registry and carry theirs.
    const keyByKey = outcome(() => recordType.readFlat(json, standardSerializers));
    const registry = outcome(() => standardSerializers.deserialize(json, type as never));
    // The registry names the record around what failed; a malformed instant passes unwrapped.
    const wrapped = keyByKey.replace(
      /^refused: (?!Invalid date)/,
      `refused: Deserializing to '${recordType.typeName}' failed due to: `,
    );
    // For a success the pattern does not match and the texts must be identical. For a refusal,
    // "refused: Tried to…" becomes "refused: Deserializing to 'SyncLabelDto' failed due to: Tried
    // to…".
    expect(registry).toBe(wrapped);
    // Straight reading may refuse what key by key reads (the registry then reads key by key),
    // but it never reads anything else.
    const straight = outcome(() => recordType.readDirect(json));
    if (!straight.startsWith('refused')) expect(straight).toBe(keyByKey);
    // Only the prefix is compared, because readDirect refuses without giving the reason that
    // readFlat gives.
    if (keyByKey.startsWith('refused')) expect(straight).toMatch(/^refused/);
  });

  it('reports the first failing key in the order of the object', () => {
    // Each object has two bad values, and reading stops at the first one met. With name first the
    // message ends in the number 1, although id is declared before name.
    const failure = (json: string) => readError(() => read(SyncLabelDto, json)).message;
    expect(failure('{"name": 1, "id": true, "color": "c"}')).toMatch(/got the number 1\.$/);
    expect(failure('{"id": true, "name": 1, "color": "c"}')).toMatch(/got true\.$/);
  });
});

describe('writing', () => {
  it('writes nullable keys as null, optional keys only when set, in declaration order', () => {
    const op = new OpDto((b) => {
      b.opId = 'op-1';
      b.type = 'task.create';
      // Date.UTC counts months from 0, so 2 is March, as the expected text below shows.
      b.at = new Date(Date.UTC(2024, 2, 5, 8, 9, 10));
    });
    const json = op.toJson();
    expect(Object.keys(json)).toEqual([
      'opId',
      'type',
      'at',
      'title',
      'description',
      'dueAt',
      'priority',
      'taskId',
      'subtaskId',
      'progress',
      'noticeId',
      'on',
      'rule',
      'milestone',
    ]);
    // Of the 14 keys written, three were set, which leaves 11 nulls. Unset optional fields such as
    // latitude and labelIds have no key at all.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(11);
    expect(json.at).toBe('2024-03-05T08:09:10.000Z');
  });

  it('writes NaN and the infinities as texts that read back as the same values', () => {
    const op = new OpDto((b) => {
      b.latitude = NaN;
      b.longitude = -Infinity;
    });
    expect(op.toJson()).toMatchObject({ latitude: 'NaN', longitude: '-INF' });
    // The written object goes straight back into fromJson without passing through text, so both
    // special values must be recognised as plain strings.
    const back = OpDto.fromJson(op.toJson());
    expect(back.latitude).toBeNaN();
    expect(back.longitude).toBe(-Infinity);
  });

  it('refuses values it cannot write, before producing anything', () => {
    // Building succeeds, since a build checks for missing required values and not for the range of
    // a scalar. The integer rule applies only when toJson reaches the field.
    const fraction = new OpDto((b) => {
      b.progress = 2.5;
    });
    expect(() => fraction.toJson()).toThrow(ArgumentError);
    const invalidDate = new OpDto((b) => {
      b.at = new Date(NaN);
    });
    expect(() => invalidDate.toJson()).toThrow('dateTime');
  });
});

describe('building', () => {
  it('returns the same record when built twice without a change', () => {
    const builder = new SyncLabelDto.Builder();
    builder.id = 'l1';
    builder.name = 'Work';
    builder.color = '#FF0000';
    const first = builder.build();
    // The first build leaves its record held in the builder, and a second build returns that
    // record. toBuilder starts out holding its record too, so no copy is made until something
    // changes.
    expect(builder.build()).toBe(first);
    expect(first.toBuilder().build()).toBe(first);
    // The setter first copies the held record into the slots and lets go of it, so the next build
    // makes a new record and first keeps its name.
    builder.name = 'Home';
    expect(builder.build()).not.toBe(first);
    expect(first.name).toBe('Work');
  });

  it('raises NullFieldError naming the record and the key', () => {
    // toThrow with an error object compares messages, so the exact wording is pinned separately
    // below.
    expect(
      () =>
        new SyncLabelDto((b) => {
          b.id = 'l1';
          b.name = 'Work';
        }),
    ).toThrow(new NullFieldError('SyncLabelDto', 'color'));
    expect(new NullFieldError('SyncLabelDto', 'color').message).toBe(
      'Tried to construct class "SyncLabelDto" with null for non-nullable field "color".',
    );
  });

  it('makes a list present by reading its getter on the builder', () => {
    const untouched = new OpDto(() => {});
    // The getter fills an unset list slot with an empty list builder, which builds to an empty
    // list instead of null, and so the optional key is written as [].
    const touched = new OpDto((b) => void b.labelIds);
    expect('labelIds' in untouched.toJson()).toBe(false);
    expect(touched.toJson().labelIds).toEqual([]);
  });

  it('makes a nested record present by reading its getter, so its own rules apply', () => {
    const builder = new OpResultDto.Builder();
    builder.opId = 'a';
    builder.status = 'applied';
    expect(builder.build().cosmetics).toBeNull();
    // Reading the getter drops the record held since the build above and puts an empty nested
    // builder in the slot. The next build runs that builder, which lacks cosmeticShards, so even a
    // mere look at a nested field can make a build fail.
    void builder.cosmetics;
    expect(() => builder.build()).toThrow(
      new NestedFieldError(
        'OpResultDto',
        'cosmetics',
        'Tried to construct class "OpCosmeticsDto" with null for non-nullable field "cosmeticShards".',
      ),
    );
  });

  it('names the nested field that fails even when a scalar failed first', () => {
    // cursor (a scalar) is unset, and so is me, whose own first required key is username.
    expect(() => new SyncResponseDto(() => {})).toThrow(
      'Tried to build class "SyncResponseDto" but nested builder for field "me" threw: ' +
        'Tried to construct class "SyncMeDto" with null for non-nullable field "username".',
    );
  });

  it('copies on write: rebuild leaves the original as it was', () => {
    const request = new OpsRequest((b) => {
      b.ops.add(new OpDto((op) => void (op.opId = 'a')));
    });
    // Reading b.ops copies the held list into a fresh list builder, so the added element never
    // reaches the original, whose list is frozen.
    const changed = request.rebuild((b) => {
      b.ops.add(new OpDto((op) => void (op.opId = 'b')));
    });
    expect(request.ops?.map((op) => op.opId)).toEqual(['a']);
    expect(changed.ops?.map((op) => op.opId)).toEqual(['a', 'b']);
    // An update that touches nothing leaves the record held, so rebuild returns that same record.
    expect(request.rebuild(() => {}).equals(request)).toBe(true);
    expect(Object.isFrozen(request.ops)).toBe(true);
  });

  it('stores defaults into every new builder, by the factory and by a read', () => {
    // A default is a real value and not null, so the optional useToken is written even though
    // nobody set it, while prompt is written as null.
    expect(new Defaulted(() => {}).toJson()).toEqual({ prompt: null, useToken: false });
    expect(Defaulted.fromJson({}).useToken).toBe(false);
    expect(Defaulted.fromJson({ useToken: true }).useToken).toBe(true);
  });

  it('refuses a declaration whose member collides with the record methods', () => {
    // The name is checked before any class is made or registered, so the refused declaration
    // leaves nothing in the registry.
    expect(() => defineRecord('TestClash', { equals: nullable(text) })).toThrow(ArgumentError);
  });
});

describe('equality and hash', () => {
  const label = (color: string) =>
    new SyncLabelDto((b) => {
      b.id = 'l1';
      b.name = 'Work';
      b.color = color;
    });

  it('makes records read from the same JSON equal, with equal hashes', () => {
    const json =
      '{"results": [{"opId": "a", "status": "applied", "cosmetics": {"cosmeticShards": 3}}], "cursor": 9}';
    const a = read(OpsResponseDto, json);
    const b = read(OpsResponseDto, json);
    // Two separate objects are needed here, because equals answers true at once for the same
    // object and would compare no fields.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.hashCode).toBeGreaterThanOrEqual(0);
    // Hashes lie from 0 up to 2^29 - 1, that is 536870911.
    expect(a.hashCode).toBeLessThan(2 ** 29);
  });

  it('compares field by field and type by type', () => {
    expect(label('#FF0000').equals(label('#FF0000'))).toBe(true);
    expect(label('#FF0000').equals(label('#00FF00'))).toBe(false);
    const twin = new LabelTwin((b) => {
      b.id = 'l1';
      b.name = 'Work';
      b.color = '#FF0000';
    });
    // All three values match, but equals first requires the same constructor.
    expect(label('#FF0000').equals(twin)).toBe(false);
    expect(label('#FF0000').equals(null)).toBe(false);
  });

  it('treats NaN as unequal to itself and 0 as equal to -0', () => {
    const at = (latitude: number) => new OpDto((b) => void (b.latitude = latitude));
    const nan = at(NaN);
    expect(nan.equals(at(NaN))).toBe(false);
    // The identity check comes before the fields are compared, so a record holding NaN still
    // equals itself, though not another record with NaN.
    expect(nan.equals(nan)).toBe(true);
    expect(at(0).equals(at(-0))).toBe(true);
    // Equal records must have equal hashes, so since 0 equals -0 the hash may not tell them apart.
    expect(at(0).hashCode).toBe(at(-0).hashCode);
  });

  it('compares lists element by element, in order, and instants by time', () => {
    const ids = (...values: string[]) => new OpDto((b) => void b.labelIds.addAll(values));
    expect(ids('a', 'b').equals(ids('a', 'b'))).toBe(true);
    expect(ids('a', 'b').equals(ids('b', 'a'))).toBe(false);
    expect(ids('a', 'b').hashCode).toBe(ids('a', 'b').hashCode);
    // Each call makes its own Date object, so equality and hash must both go by the time value and
    // not by identity.
    const at = (ms: number) => new OpDto((b) => void (b.at = new Date(ms)));
    expect(at(1000).equals(at(1000))).toBe(true);
    expect(at(1000).hashCode).toBe(at(1000).hashCode);
  });
});

describe('text form', () => {
  it('prints one line per set field, two blanks deeper per level', () => {
    const notice = new SyncNoticeDto((b) => {
      b.id = 'abc';
      b.text = 'Hi';
      b.href = '/a';
    });
    expect(String(notice)).toBe('SyncNoticeDto {\n  id=abc,\n  text=Hi,\n  href=/a,\n}');
    const result = new OpResultDto((b) => {
      b.opId = 'a';
      b.status = 'applied';
      // Reading b.cosmetics creates the nested builder, so its field can be assigned without
      // making the record first.
      b.cosmetics.cosmeticShards = 3;
    });
    // The nested record prints its field at four blanks and its closing brace at two, because the
    // indentation is shared by all records being printed and is restored after each one.
    expect(result.toString()).toBe(
      'OpResultDto {\n  opId=a,\n  status=applied,\n  cosmetics=OpCosmeticsDto {\n    cosmeticShards=3,\n  },\n}',
    );
  });

  it('names the field written as "on" by its member name and hides secrets', () => {
    // The text form uses the member name on_, while toJson writes the key "on".
    expect(new OpDto((b) => void (b.on_ = true)).toString()).toBe('OpDto {\n  on_=true,\n}');
    const request = new TokenRequest((b) => {
      b.usernameOrEmail = 'ada';
      b.password = 'hunter2';
    });
    // The redacted mark stands in for a secret that is set; an unset one is skipped like any other
    // null field.
    expect(request.toString()).toBe(
      'TokenRequest {\n  usernameOrEmail=ada,\n  password=<redacted>,\n}',
    );
  });
});
