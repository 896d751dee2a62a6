/**
 * The wire-record engine. A record is declared once, by its wire name and its fields in wire
 * order; the engine makes the immutable record class, its builder (copy on write, the build
 * rules), `toBuilder`, `rebuild`, the JSON serializer registered under the wire name,
 * equality, the hash and the text form.
 *
 *   export const SyncLabelDto = defineRecord('SyncLabelDto', {
 *     id: required(text),
 *     name: required(text),
 *     color: required(text),
 *   });
 *   export type SyncLabelDto = RecordOf<typeof SyncLabelDto>;
 *   export const SyncLabelDtoBuilder = SyncLabelDto.Builder;
 *   export type SyncLabelDtoBuilder = BuilderOf<typeof SyncLabelDto>;
 *
 * Field types: `text`, `integer`, `number`, `boolean`, `dateTime`, `calendarDay`, `listOf(T)`
 * and any record class (a nested record; declare it before the record that holds it).
 * Presence: `required`, `nullable` (always written, null when unset), `optional` (written only
 * when set). Options: `{ key: 'on' }` when the JSON key differs from the member name,
 * `{ default: false }` for a builder default, `{ secret: true }` for values the text form must
 * not print.
 *
 * A record joins `standardSerializers` when its module loads: export every record module from
 * model/index.ts, which the package index re-exports.
 *
 * Use: `new SyncLabelDto((b) => { b.id = 'l1'; ... })` runs the factory (new builder, defaults,
 * the update, build); `SyncLabelDto.fromJson(json)` and `label.toJson()` go through
 * `standardSerializers`; `label.rebuild((b) => { b.name = 'x'; })` gives a changed copy.
 */
import {
  ArgumentError,
  NestedFieldError,
  NullFieldError,
  WireTypeError,
  messageOf,
} from './errors';
import { hashValue, jenkinsCombine, jenkinsFinish, valuesEqual } from './hashing';
import { isJsonObject, describeJson } from '../json';
import { ListBuilder } from './list-builder';
import { registerRecordType, standardSerializers } from './serializers';
import { mismatch, readerOf, type JsonReader } from './value-readers';
import type {
  AnyField,
  Field,
  FieldSpec,
  ListType,
  Presence,
  RecordTypeInfo,
  RecordTypeRef,
  TypeRef,
  ValueOf,
  ValueReader,
  ValueWriter,
} from './wire-types';
import { isRecordTypeRef } from './wire-types';

declare const recordName: unique symbol;

export type FieldMap = Record<string, AnyField>;

type Getter<F> =
  F extends Field<infer P, infer W>
    ? P extends 'required'
      ? ValueOf<W>
      : ValueOf<W> | null
    : never;

type Slot<F> =
  F extends Field<Presence, infer W>
    ? W extends ListType<infer E>
      ? ListBuilder<ValueOf<E>>
      : W extends RecordTypeRef<unknown> & { readonly Builder: new () => infer B }
        ? B
        : ValueOf<W> | null
    : never;

export interface RecordMethods<N extends string, F extends FieldMap> {
  /** Type-level only: keeps records of different names apart. */
  readonly [recordName]?: N;
  /** A new builder that holds this record; fields are copied only on the first change. */
  toBuilder(): RecordBuilder<N, F>;
  /** `toBuilder`, the update, then build. */
  rebuild(update: (builder: RecordBuilder<N, F>) => void): WireRecordOf<N, F>;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  /** The record's JSON object, keys in wire order, through `standardSerializers`. */
  toJson(): Record<string, unknown>;
}

export type WireRecordOf<N extends string, F extends FieldMap> = {
  readonly [K in keyof F]: Getter<F[K]>;
} & RecordMethods<N, F>;

export interface BuilderMethods<N extends string, F extends FieldMap> {
  /** Holds that record; the slots no longer count. */
  replace(record: WireRecordOf<N, F>): void;
  update(update: (builder: RecordBuilder<N, F>) => void): void;
  /** The record; raises NullFieldError or NestedFieldError. */
  build(): WireRecordOf<N, F>;
}

export type RecordBuilder<N extends string, F extends FieldMap> = {
  -readonly [K in keyof F]: Slot<F[K]>;
} & BuilderMethods<N, F>;

export interface RecordClass<N extends string, F extends FieldMap> extends RecordTypeRef<
  WireRecordOf<N, F>
> {
  /** The factory: a new builder with the defaults, the update applied, built. */
  new (update?: (builder: RecordBuilder<N, F>) => void): WireRecordOf<N, F>;
  readonly prototype: WireRecordOf<N, F>;
  readonly Builder: new () => RecordBuilder<N, F>;
  readonly wireName: N;
  readonly fields: FieldMap;
  /** Reads the record from a JSON object through `standardSerializers`. */
  fromJson(json: unknown): WireRecordOf<N, F>;
}

/** The record type of a class made by defineRecord. */
export type RecordOf<C> = C extends new (...args: never[]) => infer R ? R : never;

/** The builder type of a class made by defineRecord. */
export type BuilderOf<C> = C extends { readonly Builder: new () => infer B } ? B : never;

/** Any wire record, whatever its type. */
export interface AnyWireRecord {
  readonly [recordName]?: string;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  toJson(): Record<string, unknown>;
}

const VALUES = Symbol('values');
const SLOTS = Symbol('slots');
const HELD = Symbol('held');
const SCHEMA = Symbol('schema');

interface Schema {
  readonly wireName: string;
  readonly fields: readonly FieldSpec[];
  readonly byKey: ReadonlyMap<string, FieldSpec>;
  readonly recordClass: RecordClassImpl;
  readonly builderClass: new () => BuilderBase;
}

type RecordClassImpl = (new () => RecordBase) & { readonly [SCHEMA]: Schema };
type Nested = ListBuilder<unknown> | BuilderBase;

const RESERVED = new Set([
  'constructor',
  'toBuilder',
  'rebuild',
  'equals',
  'hashCode',
  'toString',
  'toJson',
  'replace',
  'update',
  'build',
]);

// One indentation for every text form in the process, so nested records print deeper.
let textIndent = 0;

/** The shared base of every wire record: isWireRecord tells one apart. */
export abstract class RecordBase {
  readonly [VALUES]!: readonly unknown[];

  protected constructor() {}

  get [SCHEMA](): Schema {
    return (this.constructor as RecordClassImpl)[SCHEMA];
  }

  toBuilder(): BuilderBase {
    const builder = new this[SCHEMA].builderClass();
    builder[HELD] = this;
    return builder;
  }

  rebuild(update: (builder: BuilderBase) => void): RecordBase {
    const builder = this.toBuilder();
    update(builder);
    return builder.build();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
    const mine = this[VALUES];
    const theirs = other[VALUES];
    for (let i = 0; i < mine.length; i++) if (!valuesEqual(mine[i], theirs[i])) return false;
    return true;
  }

  get hashCode(): number {
    let h = 0;
    for (const value of this[VALUES]) h = jenkinsCombine(h, hashValue(value));
    return jenkinsFinish(h);
  }

  toString(): string {
    const schema = this[SCHEMA];
    let out = `${schema.wireName} {\n`;
    textIndent += 2;
    try {
      for (const field of schema.fields) {
        const value = this[VALUES][field.index];
        if (value === null) continue;
        const shown = field.secret ? '<redacted>' : valueText(value);
        out += `${' '.repeat(textIndent)}${field.member}=${shown},\n`;
      }
    } finally {
      textIndent -= 2;
    }
    return `${out}${' '.repeat(textIndent)}}`;
  }

  toJson(): Record<string, unknown> {
    const type = this[SCHEMA].recordClass as unknown as TypeRef;
    return standardSerializers.serialize(this as never, type) as Record<string, unknown>;
  }
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  }
  return String(value);
}

/** The shared base of every record builder. */
export abstract class BuilderBase {
  [HELD]: RecordBase | null = null;
  [SLOTS]: unknown[];

  protected constructor() {
    this[SLOTS] = this[SCHEMA].fields.map((field) =>
      field.hasDefault ? field.defaultValue : null,
    );
  }

  get [SCHEMA](): Schema {
    return (this.constructor as unknown as { readonly [SCHEMA]: Schema })[SCHEMA];
  }

  replace(record: RecordBase): void {
    const schema = this[SCHEMA];
    if (!(record instanceof schema.recordClass)) {
      throw new ArgumentError('record', `Expected a ${schema.wireName} record.`);
    }
    this[HELD] = record;
  }

  update(update: (builder: BuilderBase) => void): void {
    update(this);
  }

  build(): RecordBase {
    const held = this[HELD];
    if (held !== null) return held;
    const schema = this[SCHEMA];
    const slots = this[SLOTS];
    const values: unknown[] = new Array(slots.length);
    let failed = false;
    let failure: unknown;
    try {
      for (const field of schema.fields) {
        const slot = slots[field.index] as Nested | null;
        if (field.shape === 'scalar') {
          if (slot === null && field.presence === 'required') {
            throw new NullFieldError(schema.wireName, field.member);
          }
          values[field.index] = slot;
        } else if (slot !== null) {
          values[field.index] = slot.build();
        } else if (field.presence === 'required') {
          values[field.index] = newNested(field).build();
        } else {
          values[field.index] = null;
        }
      }
    } catch (error) {
      failed = true;
      failure = error;
    }
    if (failed) {
      // Name the nested field that fails, if one does; otherwise the first error stands.
      for (const field of schema.fields) {
        if (field.shape === 'scalar') continue;
        let slot = slots[field.index] as Nested | null;
        if (slot === null) {
          if (field.presence !== 'required') continue;
          slot = newNested(field);
          slots[field.index] = slot;
        }
        try {
          slot.build();
        } catch (inner) {
          throw new NestedFieldError(schema.wireName, field.member, messageOf(inner));
        }
      }
      throw failure;
    }
    const record = instantiate(schema, values);
    this[HELD] = record;
    return record;
  }
}

/** Copy on write: a held record is copied into the slots before any slot is touched. */
function touch(builder: BuilderBase): unknown[] {
  const held = builder[HELD];
  const slots = builder[SLOTS];
  if (held !== null) {
    for (const field of builder[SCHEMA].fields) {
      const value = held[VALUES][field.index];
      if (value === null || field.shape === 'scalar') {
        slots[field.index] = value;
      } else if (field.shape === 'list') {
        slots[field.index] = new ListBuilder(value as readonly unknown[]);
      } else {
        slots[field.index] = (value as RecordBase).toBuilder();
      }
    }
    builder[HELD] = null;
  }
  return slots;
}

function newNested(field: FieldSpec): Nested {
  if (field.shape === 'list') return new ListBuilder();
  return new (field.type as unknown as RecordClassImpl)[SCHEMA].builderClass();
}

// Bound once: every read makes records by the thousand, and in a sandboxed context each
// lookup of a global costs more than the call.
const { create, defineProperty, freeze, keys } = Object;

function instantiate(schema: Schema, values: unknown[]): RecordBase {
  const record = create(schema.recordClass.prototype) as RecordBase;
  defineProperty(record, VALUES, { value: freeze(values) });
  return freeze(record);
}

function readFlat(schema: Schema, json: unknown, reader: ValueReader): RecordBase {
  if (!isJsonObject(json)) {
    throw new WireTypeError(`Expected a JSON object, got ${describeJson(json)}.`);
  }
  const builder = new schema.builderClass();
  const slots = builder[SLOTS];
  for (const [key, raw] of Object.entries(json)) {
    // A JSON null counts as absent (and so does undefined, from objects built in code).
    if (raw === null || raw === undefined) continue;
    const field = schema.byKey.get(key);
    if (field === undefined) continue;
    const value = reader.deserialize(raw, field.type);
    if (field.shape === 'scalar') {
      slots[field.index] = value;
    } else {
      let slot = slots[field.index] as Nested | null;
      if (slot === null) {
        slot = newNested(field);
        slots[field.index] = slot;
      }
      (slot as { replace(value: unknown): void }).replace(value);
    }
  }
  return builder.build();
}

/** What a field holds when its key is absent or null, as a build would leave it. */
function absentValue(schema: Schema, field: FieldSpec): () => unknown {
  if (field.shape !== 'scalar') {
    // A required list or record is built empty (a record may refuse that); others stay unset.
    return field.presence === 'required' ? () => newNested(field).build() : () => null;
  }
  const fallback = field.hasDefault ? field.defaultValue : null;
  if (fallback !== null) return () => fallback;
  if (field.presence === 'required') {
    return () => {
      throw new NullFieldError(schema.wireName, field.member);
    };
  }
  return () => null;
}

/**
 * The record's own reader, built once when it is declared: every key goes straight to its
 * field's reader and the values become the record that readFlat's build would make, without a
 * builder. It throws on whatever readFlat would refuse, without saying why (see readDirect).
 */
function compileReader(schema: Schema): (json: unknown) => RecordBase {
  const count = schema.fields.length;
  const readers = schema.fields.map((field) => readerOf(field.type));
  const absent = schema.fields.map((field) => absentValue(schema, field));
  const indexOf = new Map(schema.fields.map((field) => [field.key, field.index]));
  const unset: readonly undefined[] = schema.fields.map(() => undefined);
  return (json) => {
    if (!isJsonObject(json)) throw mismatch('a JSON object', json);
    const values: unknown[] = unset.slice();
    // Own enumerable keys, as readFlat takes them.
    for (const key of keys(json)) {
      const index = indexOf.get(key);
      if (index === undefined) continue;
      const raw = json[key];
      if (raw === null || raw === undefined) continue;
      values[index] = (readers[index] as JsonReader)(raw);
    }
    for (let i = 0; i < count; i++) {
      if (values[i] === undefined) values[i] = (absent[i] as () => unknown)();
    }
    return instantiate(schema, values);
  };
}

function writeFlat(
  schema: Schema,
  record: RecordBase,
  writer: ValueWriter,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of schema.fields) {
    const value = record[VALUES][field.index];
    if (value === null) {
      if (field.presence !== 'optional') out[field.key] = null;
    } else {
      out[field.key] = writer.serialize(value, field.type);
    }
  }
  return out;
}

function resolveFields(wireName: string, fields: FieldMap): FieldSpec[] {
  const keys = new Set<string>();
  return Object.entries(fields).map(([member, field], index) => {
    const key = field.key ?? member;
    if (RESERVED.has(member)) {
      throw new ArgumentError('fields', `${wireName}.${member} collides with a record member.`);
    }
    if (keys.has(key)) throw new ArgumentError('fields', `${wireName} repeats the key "${key}".`);
    keys.add(key);
    const shape = isRecordTypeRef(field.type)
      ? 'record'
      : field.type.kind === 'list'
        ? 'list'
        : 'scalar';
    const hasDefault = field.default !== undefined;
    if (hasDefault && shape !== 'scalar') {
      throw new ArgumentError('fields', `${wireName}.${member}: only scalar fields take defaults.`);
    }
    return Object.freeze({
      index,
      member,
      key,
      presence: field.presence,
      type: field.type,
      shape,
      secret: field.secret === true,
      hasDefault,
      defaultValue: hasDefault ? field.default : null,
    });
  });
}

/** Declares a wire record; see the top of this file. */
export function defineRecord<N extends string, F extends FieldMap>(
  wireName: N,
  fields: F,
): RecordClass<N, F> {
  const specs = resolveFields(wireName, fields);

  // The factory: `new X(update)` returns the built record, never a half-made instance.
  const recordClass = class extends RecordBase {
    constructor(update?: (builder: BuilderBase) => void) {
      super();
      const builder = new schema.builderClass();
      update?.(builder);
      return builder.build();
    }
  };
  const builderClass = class extends BuilderBase {
    constructor() {
      super();
    }
  };

  const schema: Schema = {
    wireName,
    fields: specs,
    byKey: new Map(specs.map((field) => [field.key, field])),
    recordClass: recordClass as unknown as RecordClassImpl,
    builderClass,
  };

  for (const field of specs) {
    const i = field.index;
    Object.defineProperty(recordClass.prototype, field.member, {
      get(this: RecordBase) {
        return this[VALUES][i];
      },
    });
    Object.defineProperty(builderClass.prototype, field.member, {
      get(this: BuilderBase) {
        const slots = touch(this);
        if (field.shape !== 'scalar' && slots[i] === null) slots[i] = newNested(field);
        return slots[i];
      },
      set(this: BuilderBase, value: unknown) {
        touch(this)[i] = value ?? null;
      },
    });
  }

  const info: RecordTypeInfo = {
    kind: 'record',
    typeName: wireName,
    wireName,
    fields: specs,
    isInstance: (value) => value instanceof recordClass,
    readFlat: (json, reader) => readFlat(schema, json, reader),
    readDirect: compileReader(schema),
    writeFlat: (record, writer) => writeFlat(schema, record as RecordBase, writer),
  };

  for (const [target, name] of [
    [recordClass, wireName],
    [builderClass, `${wireName}Builder`],
  ] as const) {
    Object.defineProperty(target, 'name', { value: name });
  }
  Object.defineProperties(recordClass, {
    [SCHEMA]: { value: schema },
    recordType: { value: info },
    Builder: { value: builderClass },
    wireName: { value: wireName },
    fields: { value: Object.freeze({ ...fields }) },
    fromJson: {
      value: (json: unknown) => standardSerializers.deserialize(json, recordClass as never),
    },
  });
  Object.defineProperty(builderClass, SCHEMA, { value: schema });

  registerRecordType(info);
  return recordClass as unknown as RecordClass<N, F>;
}

/** True for every record made by a class of defineRecord. */
export function isWireRecord(value: unknown): value is AnyWireRecord {
  return value instanceof RecordBase;
}
