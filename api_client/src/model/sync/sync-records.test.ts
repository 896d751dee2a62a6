import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ApiDate } from '../../api-date';
import { decodeJson } from '../../json';
import { DeserializationError, NestedFieldError, NullFieldError } from '../../record';
import { SyncDaySignalDto, SyncDayDto } from './day-records';
import { SyncMeDto } from './me-records';
import { SyncLabelDto, SyncResponseDto, SyncTaskDto } from './sync-records';

const pageText = readFileSync(path.join(__dirname, 'fixtures', 'sync-page.json'), 'utf8');
const pageJson = () => decodeJson(pageText) as Record<string, unknown>;
type Json = Record<string, unknown>;

function edit(change: (page: Json) => void): unknown {
  const page = pageJson();
  change(page);
  return page;
}

function failure(json: unknown): DeserializationError {
  try {
    SyncResponseDto.fromJson(json);
  } catch (error) {
    if (error instanceof DeserializationError) return error;
    throw error;
  }
  throw new Error('expected the page to fail');
}

const task = (page: Json, list: 'tasks' | 'sharedTasks', i: number) =>
  (page[list] as Json[])[i] as Json;

describe('a sync page', () => {
  it('reads every record of the page and writes it back key for key, in wire order', () => {
    const page = SyncResponseDto.fromJson(pageJson());
    expect(JSON.stringify(page.toJson())).toBe(JSON.stringify(JSON.parse(pageText)));

    expect(page.me.streakDeadlineUtc?.toISOString()).toBe('2025-03-07T21:30:00.000Z');
    expect(page.me.equippedFrameThemeId).toBeNull();
    expect(page.tasks.map((t) => t.id)).toEqual(['t-1', 't-2']);
    expect(page.tasks[0]?.subtasks.map((s) => s.progress)).toEqual([100, 0]);
    expect(page.sharedTasks[0]?.labels[0]?.name).toBe('Travel');
    expect(page.notices[0]?.href).toBe('');
    expect(page.day.date.equals(new ApiDate(2025, 3, 7))).toBe(true);
    expect(page.day.signals.map((s) => s.kind)).toEqual(['Main', 'Respite', 'Rhythm']);
    expect(page.labels).toHaveLength(3);
  });

  it('reads the same page from shuffled keys with unknown members', () => {
    const shuffled = edit((page) => {
      const me = page.me as Json;
      page.me = { zodiac: 'Leo', ...Object.fromEntries(Object.entries(me).reverse()) };
      page.extraSection = { anything: [1, 2] };
    });
    expect(SyncResponseDto.fromJson(shuffled).equals(SyncResponseDto.fromJson(pageJson()))).toBe(
      true,
    );
  });

  it.each(['tasks', 'deletedTaskIds', 'notices', 'sharedTasks', 'labels'])(
    'reads a missing or null %s as empty',
    (key) => {
      const missing = edit((page) => delete page[key]);
      const nulled = edit((page) => void (page[key] = null));
      const a = SyncResponseDto.fromJson(missing);
      expect(a.toJson()[key]).toEqual([]);
      expect(a.equals(SyncResponseDto.fromJson(nulled))).toBe(true);
    },
  );

  it.each([
    ['me', 'SyncMeDto', 'username'],
    ['day', 'SyncDayDto', 'date'],
  ])('fails without %s, naming the page and the field', (key, inner, firstKey) => {
    const error = failure(edit((page) => delete page[key]));
    expect(error.cause).toBeInstanceOf(NestedFieldError);
    expect(error.message).toBe(
      `Deserializing to 'SyncResponseDto' failed due to: ` +
        `Tried to build class "SyncResponseDto" but nested builder for field "${key}" threw: ` +
        `Tried to construct class "${inner}" with null for non-nullable field "${firstKey}".`,
    );
  });

  it.each<[string, (page: Json) => void, string, string]>([
    [
      'a shared task without priorityRank',
      (page) => delete task(page, 'sharedTasks', 0).priorityRank,
      'SyncTaskDto',
      'priorityRank',
    ],
    [
      'a label without color',
      (page) => delete ((page.labels as Json[])[2] as Json).color,
      'SyncLabelDto',
      'color',
    ],
    [
      'a me without voiceTokenCost',
      (page) => delete (page.me as Json).voiceTokenCost,
      'SyncMeDto',
      'voiceTokenCost',
    ],
    [
      'a signal without earned',
      (page) => delete (((page.day as Json).signals as Json[])[1] as Json).earned,
      'SyncDaySignalDto',
      'earned',
    ],
  ])('fails as a whole for %s', (_, change, record, key) => {
    const error = failure(edit(change));
    expect(error.innermost).toEqual(new NullFieldError(record, key));
    expect(error.message).toMatch(/^Deserializing to 'SyncResponseDto' failed due to: /);
    expect(error.message).toContain(`Deserializing to '${record}' failed due to: `);
  });

  it.each<[string, (page: Json) => void]>([
    [
      'a task progress of 40.5',
      (page) => void (task(page, 'tasks', 0).progress = decodeJson('40.5')),
    ],
    ['a quality of 62.5', (page) => void ((page.day as Json).qualityPercent = decodeJson('62.5'))],
    ['a streak count of 12.0', (page) => void ((page.me as Json).streakCount = decodeJson('12.0'))],
    ['a boolean as text', (page) => void (page.fullResync = 'false')],
    ['a malformed day', (page) => void ((page.day as Json).date = 'Friday')],
  ])('fails for %s', (_, change) => {
    expect(() => SyncResponseDto.fromJson(edit(change))).toThrow();
  });

  it('tells an absent next-page token from an empty one', () => {
    const absent = SyncResponseDto.fromJson(edit((page) => delete page.nextPageToken));
    const empty = SyncResponseDto.fromJson(edit((page) => void (page.nextPageToken = '')));
    expect(absent.nextPageToken).toBeNull();
    expect(empty.nextPageToken).toBe('');
    expect(absent.equals(empty)).toBe(false);
    const keys = Object.keys(absent.toJson());
    expect(keys.slice(5, 8)).toEqual(['notices', 'nextPageToken', 'sharedTasks']);
    expect(absent.toJson().nextPageToken).toBeNull();
  });

  it('makes pages with the same tasks in another order unequal', () => {
    const reordered = edit((page) => void (page.tasks = (page.tasks as Json[]).reverse()));
    expect(SyncResponseDto.fromJson(reordered).equals(SyncResponseDto.fromJson(pageJson()))).toBe(
      false,
    );
  });
});

describe('the records of a page', () => {
  it('write a task with unset nullable keys as null in their places', () => {
    const json = { ...task(pageJson(), 'tasks', 0) };
    for (const key of ['description', 'deadline', 'completedAt', 'recurrence']) delete json[key];
    const written = SyncTaskDto.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(task(pageJson(), 'tasks', 0)));
    expect([
      written.description,
      written.deadline,
      written.completedAt,
      written.recurrence,
    ]).toEqual([null, null, null, null]);
  });

  it('read a me with only its 26 required keys and write all 38', () => {
    const nullable = [
      'streakDeadlineUtc',
      'petArt',
      'equippedThemeId',
      'equippedFrameThemeId',
      'equippedAvatarShapeId',
      'nextClaimableMilestone',
      'streakApproachingAt',
      'streakCriticalAt',
      'streakBreaksAt',
      'freezeConsumedAt',
      'weatherPlace',
      'preferredLocale',
    ];
    const full = pageJson().me as Json;
    const me = SyncMeDto.fromJson(
      Object.fromEntries(Object.entries(full).filter(([key]) => !nullable.includes(key))),
    );
    const written = me.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(full));
    expect(Object.keys(written)).toHaveLength(38);
    expect(nullable.map((key) => written[key])).toEqual(nullable.map(() => null));
  });

  it('read an instant with an offset as its UTC instant', () => {
    const me = SyncMeDto.fromJson({
      ...(pageJson().me as Json),
      streakDeadlineUtc: '2025-03-01T23:30:00+02:00',
    });
    expect(me.streakDeadlineUtc?.toISOString()).toBe('2025-03-01T21:30:00.000Z');
  });

  it('write a day score with its unset keys as null, second and thirteenth', () => {
    const day = SyncDayDto.fromJson({
      ...(pageJson().day as Json),
      mainTaskId: null,
      topGap: null,
      signals: null,
    });
    const keys = Object.keys(day.toJson());
    expect(keys).toHaveLength(14);
    expect(keys[1]).toBe('mainTaskId');
    expect(keys[12]).toBe('topGap');
    expect(day.toJson()).toMatchObject({ mainTaskId: null, topGap: null, signals: [] });
    const signal = new SyncDaySignalDto((b) => {
      b.kind = 'Main';
      b.weight = 25;
      b.earned = true;
    });
    expect(Object.keys(signal.toJson())).toEqual(['kind', 'weight', 'earned']);
  });

  it('build a label in code, and refuse one without its colour', () => {
    const label = new SyncLabelDto((b) => {
      b.id = 'l1';
      b.name = 'Work';
      b.color = '#8B5CF6';
    });
    expect(label.toJson()).toEqual({ id: 'l1', name: 'Work', color: '#8B5CF6' });
    expect(
      () =>
        new SyncLabelDto((b) => {
          b.id = 'l1';
          b.name = 'Work';
        }),
    ).toThrow(new NullFieldError('SyncLabelDto', 'color'));
  });
});
