import { OpDto, parseIsoDateTime } from '@lumaret/api_client';

import type { PendingOp } from '../../data';
import { holdIsOver, OpType } from '../tasks/op-types';

/** A queued payload that is no JSON object, or holds a value of the wrong kind. */
export class QueuedPayloadError extends Error {
  constructor(
    readonly opId: string,
    detail: string,
  ) {
    super(`queued operation ${opId}: ${detail}`);
    this.name = 'QueuedPayloadError';
  }
}

/** Local id to server id; null where the server refused the create. */
export type AliasMap = ReadonlyMap<string, string | null>;

/** A queued operation with its payload decoded once per run. */
export class QueuedOp {
  private constructor(
    readonly row: PendingOp,
    private readonly payload: Readonly<Record<string, unknown>>,
  ) {}

  static decode(row: PendingOp): QueuedOp {
    let parsed: unknown;
    try {
      parsed = JSON.parse(row.payload);
    } catch {
      throw new QueuedPayloadError(row.opId, 'the payload is not JSON');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new QueuedPayloadError(row.opId, 'the payload is not a JSON object');
    }
    return new QueuedOp(row, parsed as Record<string, unknown>);
  }

  get opId(): string {
    return this.row.opId;
  }

  get type(): string {
    return this.row.type;
  }

  private value<T>(key: string, kind: string, test: (value: unknown) => value is T): T | null {
    const value = this.payload[key];
    if (value === undefined || value === null) return null;
    if (!test(value)) throw new QueuedPayloadError(this.opId, `"${key}" is not ${kind}`);
    return value;
  }

  text(key: string): string | null {
    return this.value(key, 'a text', (v): v is string => typeof v === 'string');
  }

  /** A text member, or null whatever else it holds (the pull's protections read loosely). */
  looseText(key: string): string | null {
    const value = this.payload[key];
    return typeof value === 'string' ? value : null;
  }

  integer(key: string): number | null {
    return this.value(key, 'an integer', (v): v is number => Number.isInteger(v));
  }

  number(key: string): number | null {
    return this.value(key, 'a number', (v): v is number => typeof v === 'number');
  }

  boolean(key: string): boolean | null {
    return this.value(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  texts(key: string): string[] | null {
    return this.value(
      key,
      'a list of texts',
      (v): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string'),
    );
  }

  /** The instant a held delete may be sent; null for every other op. */
  holdUntil(): Date | null {
    const text = this.text('holdUntil');
    if (text === null) return null;
    try {
      return parseIsoDateTime(text);
    } catch {
      throw new QueuedPayloadError(this.opId, '"holdUntil" is no instant');
    }
  }

  /** The ids this op names that an earlier op of the same page may have minted. */
  referencedIds(): string[] {
    const ids = [...(this.texts('labelIds') ?? [])];
    const taskId = this.looseText('taskId');
    if (taskId !== null) ids.push(taskId);
    const subtaskId = this.looseText('subtaskId');
    if (subtaskId !== null) ids.push(subtaskId);
    return ids;
  }

  /** The id this op mints: the local id of the task, label or subtask it creates. */
  mintedId(): string | null {
    switch (this.type) {
      case OpType.taskCreate:
        return this.looseText('taskId');
      case OpType.labelCreate:
        return this.looseText('localLabelId');
      case OpType.subtaskCreate:
        return this.looseText('localSubtaskId');
      default:
        return null;
    }
  }

  /** The operation as the wire carries it, local ids mapped to the server's. */
  toOpDto(aliases: AliasMap): OpDto {
    const instant = (key: string): Date | null => {
      const text = this.text(key);
      if (text === null) return null;
      try {
        return parseIsoDateTime(text);
      } catch {
        throw new QueuedPayloadError(this.opId, `"${key}" is no instant`);
      }
    };
    const taskId = this.text('taskId');
    return new OpDto((b) => {
      b.opId = this.opId;
      b.type = this.type;
      b.at = this.row.createdAt;
      b.title = this.text('title');
      b.description = this.text('description');
      b.dueAt = instant('dueAt');
      b.priority = this.text('priority');
      b.taskId = this.type === OpType.taskCreate ? taskId : resolveId(taskId, aliases);
      b.subtaskId = resolveId(this.text('subtaskId'), aliases);
      b.progress = this.integer('progress');
      b.noticeId = this.text('noticeId');
      b.on_ = this.boolean('on');
      b.rule = this.text('rule');
      b.milestone = this.integer('milestone');
      b.subtasks.replace(this.texts('subtasks') ?? []);
      b.labelIds.replace(resolveLabelIds(this.texts('labelIds') ?? [], aliases));
      const optional = {
        isAiGenerated: this.boolean('isAiGenerated'),
        isDraft: this.boolean('isDraft'),
        clearDueAt: this.boolean('clearDueAt'),
        regenerate: this.boolean('regenerate'),
        labelName: this.text('labelName'),
        labelColor: this.text('labelColor'),
        report: this.text('report'),
        latitude: this.number('latitude'),
        longitude: this.number('longitude'),
        friendshipId: this.text('friendshipId'),
      };
      for (const [key, value] of Object.entries(optional)) {
        if (value !== null) (b as unknown as Record<string, unknown>)[key] = value;
      }
    });
  }
}

/** The server id of a local id, or the id itself (also when its create was refused). */
export function resolveId(id: string | null, aliases: AliasMap): string | null {
  if (id === null) return null;
  return aliases.get(id) ?? id;
}

/** Label ids mapped to the server's, refused ones left out, each id once, first-seen order. */
export function resolveLabelIds(ids: readonly string[], aliases: AliasMap): string[] {
  const out: string[] = [];
  for (const id of ids) {
    const mapped = aliases.has(id) ? (aliases.get(id) ?? null) : id;
    if (mapped !== null && !out.includes(mapped)) out.push(mapped);
  }
  return out;
}

/**
 * Where the sending stops: the first op held back until a later time, and that time. `now` is on the
 * clock the holds were set on.
 */
export function firstHold(
  queue: readonly QueuedOp[],
  now: Date,
): { index: number; until: Date } | null {
  for (const [index, op] of queue.entries()) {
    const until = op.holdUntil();
    if (until !== null && !holdIsOver(until, now)) return { index, until };
  }
  return null;
}

export const maxOpsPerPage = 100;

/**
 * The next page: up to 100 ops from the front, ending before the first op that names an id minted
 * by an earlier op of the page (it goes out once the create's answer has recorded the server id).
 */
export function nextPage(queue: readonly QueuedOp[]): QueuedOp[] {
  const n = Math.min(queue.length, maxOpsPerPage);
  const minted = new Set<string>();
  for (let i = 0; i < n; i++) {
    const op = queue[i]!;
    if (i > 0 && op.referencedIds().some((id) => minted.has(id))) return queue.slice(0, i);
    const id = op.mintedId();
    if (id !== null) minted.add(id);
  }
  return queue.slice(0, n);
}
