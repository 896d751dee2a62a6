/*
 * Reads archive replies and completion forecasts from JSON text and checks what the records make
 * of absent, null and badly typed fields. One shared task text with only its plain required fields
 * is the base; tests append a key to it or delete one. The ArchivedTaskDto tests then use a single
 * parsed record to check equality, hashing and edited copies. Failed reads are unwrapped to the
 * innermost error where the test needs the record and field names.
 */
import { decodeJson } from '../../json';
import { DeserializationError, NullFieldError } from '../../record';
import { SyncLabelDto } from '../sync/sync-records';
import {
  ArchivedTaskDto,
  ArchivedTasksResponse,
  CompletionForecastResponse,
} from './archive-records';

/**
 * Leaves out completedAt and the three lists, which the tests below rely on. Its single closing
 * brace is where they splice in further keys.
 */
const task =
  '{"id":"t-1","title":"Water the plants","progress":100,"status":"Completed",' +
  '"priority":"None","createdAt":"2025-03-01T09:00:00Z"}';

function readTasks(text: string): ArchivedTasksResponse {
  return ArchivedTasksResponse.fromJson(decodeJson(text));
}

function innermostOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    // An error of another kind is returned as it is, so the assertions that follow show what was
    // really thrown.
    return error instanceof DeserializationError ? error.innermost : error;
  }
  throw new Error('the read succeeded');
}

describe('ArchivedTasksResponse', () => {
  // A missing list, an empty one and an explicit null all read alike, so callers need no null
  // check on tasks.
  it.each(['{}', '{"tasks":[]}', '{"tasks":null}'])('reads %s as no tasks', (text) => {
    expect(readTasks(text).tasks).toEqual([]);
  });

  it('reads a task without its lists as three empty lists, written back as empty arrays', () => {
    const [read] = readTasks(`{"tasks":[${task}]}`).tasks;
    expect(read?.labels).toEqual([]);
    expect(read?.subtasks).toEqual([]);
    expect(read?.progressHistory).toEqual([]);
    expect(read?.toJson()).toMatchObject({ labels: [], subtasks: [], progressHistory: [] });
  });

  // The string 'null' is spliced in as a JSON null, while undefined leaves the key out; both must
  // give the same record.
  it.each(['null', undefined])(
    'reads completedAt %s as unset and writes it as null after createdAt',
    (value) => {
      const text = value === undefined ? task : task.replace('}', `,"completedAt":${value}}`);
      const read = ArchivedTaskDto.fromJson(decodeJson(text));
      expect(read.completedAt).toBeNull();
      const keys = Object.keys(read.toJson());
      // Takes two keys starting at createdAt, which proves that completedAt follows it directly
      // and not merely somewhere later.
      expect(keys.slice(keys.indexOf('createdAt'), keys.indexOf('createdAt') + 2)).toEqual([
        'createdAt',
        'completedAt',
      ]);
      expect(read.toJson().completedAt).toBeNull();
    },
  );

  it.each(['id', 'title', 'progress', 'status', 'priority', 'createdAt'])(
    'fails as a whole on a task without %s',
    (key) => {
      const without = JSON.parse(task) as Record<string, unknown>;
      delete without[key];
      // The intact task comes first, so one bad task must sink the whole reply rather than shorten
      // the list.
      const error = innermostOf(() => readTasks(`{"tasks":[${task},${JSON.stringify(without)}]}`));
      // An absent required key is reported as a null field, not as a wrong type.
      expect(error).toBeInstanceOf(NullFieldError);
      expect(error).toMatchObject({ recordName: 'ArchivedTaskDto', fieldKey: key });
    },
  );

  // The first row supplies a prompt, leaving the fractional percent as the fault under test; the
  // second has a whole percent but no prompt.
  it.each([
    ['a progress report with percent 42.5', '"percent":42.5,"prompt":"p"'],
    ['a progress report without prompt', '"percent":42'],
  ])('fails as a whole on %s', (_, report) => {
    // The replacement closes the report, the list and the task in that order, taking the place of
    // the task's own brace.
    const text = task.replace(
      '}',
      `,"progressHistory":[{"occurredAt":"2025-03-02T10:00:00Z",${report}}]}`,
    );
    expect(() => readTasks(`{"tasks":[${text}]}`)).toThrow(DeserializationError);
  });
});

describe('ArchivedTaskDto', () => {
  // Built once while the describe block is set up and shared by the tests below, so no test may
  // change it.
  const draft = ArchivedTaskDto.fromJson(
    decodeJson(task.replace('}', ',"labels":[{"id":"l-1","name":"home","color":"#0EA5E9"}]}')),
  );

  it('equals the record it was written from after a round trip', () => {
    const again = ArchivedTaskDto.fromJson(draft.toJson());
    expect(again.equals(draft)).toBe(true);
    // Equal records must have equal hash codes. The round trip creates a separate object, so a
    // hash based on identity would fail.
    expect(again.hashCode).toBe(draft.hashCode);
  });

  it('makes an edited copy through rebuild and leaves the draft unchanged', () => {
    const label = new SyncLabelDto((b) => {
      b.id = 'l-2';
      b.name = 'work';
      b.color = '#EF4444';
    });
    // replace swaps out the whole list, so l-1 is gone from the copy; if the builder shared its
    // list with the draft, the draft's labels would change too.
    const edited = draft.rebuild((b) => {
      b.title = 'Water the garden';
      b.labels.replace([label]);
    });
    expect(edited.title).toBe('Water the garden');
    expect(edited.labels.map((l) => l.id)).toEqual(['l-2']);
    expect(draft.title).toBe('Water the plants');
    expect(draft.labels.map((l) => l.id)).toEqual(['l-1']);
    expect(edited.equals(draft)).toBe(false);
    // A rebuild that changes nothing still equals its source, so the inequality above comes from
    // the edits and not from copying.
    expect(draft.rebuild(() => undefined).equals(draft)).toBe(true);
  });

  // Guards against an equality that compares only the plain fields and overlooks list contents.
  it('is unequal to a copy that differs only in its labels', () => {
    expect(draft.rebuild((b) => b.labels.clear()).equals(draft)).toBe(false);
  });
});

describe('CompletionForecastResponse', () => {
  // An empty reason is a real value and is kept as ''; only a missing one is refused, as the next
  // table shows.
  it.each([
    ['{"reason":"","wouldEarn":true}', '', true],
    ['{"reason":"TooYoung","wouldEarn":false}', 'TooYoung', false],
  ])('reads %s', (text, reason, wouldEarn) => {
    expect(CompletionForecastResponse.fromJson(decodeJson(text))).toMatchObject({
      reason,
      wouldEarn,
    });
  });

  // One row omits a key and the other sets it to null; both are reported against the field
  // concerned.
  it.each([
    ['{"wouldEarn":false}', 'reason'],
    ['{"reason":"TooYoung","wouldEarn":null}', 'wouldEarn'],
  ])('fails to read %s', (text, key) => {
    const error = innermostOf(() => CompletionForecastResponse.fromJson(decodeJson(text)));
    expect(error).toMatchObject({ recordName: 'CompletionForecastResponse', fieldKey: key });
  });

  // The text "true" is not converted to a boolean.
  it('fails on a wouldEarn that is not a boolean', () => {
    expect(() =>
      CompletionForecastResponse.fromJson(decodeJson('{"reason":"","wouldEarn":"true"}')),
    ).toThrow(DeserializationError);
  });

  it('prints its fields in the text form', () => {
    const forecast = new CompletionForecastResponse((b) => {
      b.reason = 'r';
      b.wouldEarn = true;
    });
    // The last field also ends with a comma, and each field has its own line indented by two
    // spaces.
    expect(forecast.toString()).toBe(
      'CompletionForecastResponse {\n  reason=r,\n  wouldEarn=true,\n}',
    );
  });
});
