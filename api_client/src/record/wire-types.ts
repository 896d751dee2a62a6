// The declared types of the wire: what a field holds, and what the registry reads and writes.
// A record class is itself a wire type (see define-record.ts).
import type { ApiDate } from '../api-date';

export type ScalarKind = 'text' | 'integer' | 'number' | 'boolean' | 'dateTime' | 'calendarDay';

/** A declared wire type whose values are of type T. */
export interface WireType<T> {
  readonly kind: ScalarKind | 'list' | 'record';
  /** The type's name in read errors and in the registry: "integer", "List<OpDto>", "OpDto". */
  readonly typeName: string;
  /** Type-level only: the value type. */
  readonly __value?: T;
}

export interface ScalarType<T> extends WireType<T> {
  readonly kind: ScalarKind;
}

export interface ListType<E extends TypeRef> extends WireType<readonly ValueOf<E>[]> {
  readonly kind: 'list';
  readonly element: E;
}

/**
 * The run-time face of a record class as a wire type. Defined by the engine; the registry
 * reads and writes records only through it.
 */
export interface RecordTypeInfo {
  readonly kind: 'record';
  readonly typeName: string;
  readonly wireName: string;
  readonly fields: readonly FieldSpec[];
  isInstance(value: unknown): boolean;
  /** JSON object → record; the registry passes itself for the field values. */
  readFlat(json: unknown, reader: ValueReader): unknown;
  /**
   * JSON object → record through the reader built at declaration: the same record readFlat
   * gives, in one pass; on a value it cannot take it throws without saying why, and the
   * registry reads the object again with readFlat, which does.
   */
  readonly readDirect: (json: unknown) => unknown;
  /** record → JSON object with keys in wire order. */
  writeFlat(record: unknown, writer: ValueWriter): Record<string, unknown>;
}

export interface ValueReader {
  deserialize(json: unknown, type: TypeRef): unknown;
}

export interface ValueWriter {
  serialize(value: unknown, type: TypeRef): unknown;
}

/** Something that names a record type: its class. */
export interface RecordTypeRef<R> {
  readonly recordType: RecordTypeInfo;
  /** Type-level only: the record instance type. */
  readonly __record?: R;
}

export type TypeRef = WireType<unknown> | RecordTypeRef<unknown>;

export type ValueOf<W> =
  W extends RecordTypeRef<infer R> ? R : W extends WireType<infer T> ? T : never;

export type Presence = 'required' | 'nullable' | 'optional';

export interface FieldOptions<V> {
  /** The JSON key when it differs from the member name (`on_` is written as "on"). */
  readonly key?: string;
  /** Stored into every new builder before any other value. */
  readonly default?: V;
  /** Printed as <redacted> in the text form: passwords, tokens, codes. */
  readonly secret?: boolean;
}

export interface Field<P extends Presence, W extends TypeRef> extends FieldOptions<ValueOf<W>> {
  readonly presence: P;
  readonly type: W;
}

export type AnyField = Field<Presence, TypeRef>;

/** A field as the engine keeps it: resolved and numbered in declaration (= wire) order. */
export interface FieldSpec {
  readonly index: number;
  readonly member: string;
  readonly key: string;
  readonly presence: Presence;
  readonly type: TypeRef;
  readonly shape: 'scalar' | 'list' | 'record';
  readonly secret: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue: unknown;
}

function scalar<T>(kind: ScalarKind, typeName: string): ScalarType<T> {
  return Object.freeze({ kind, typeName });
}

export const text: ScalarType<string> = scalar('text', 'string');
/** A whole number; the wire refuses fractions, exponents and values beyond 2^53. */
export const integer: ScalarType<number> = scalar('integer', 'integer');
/** A double; the wire also carries "NaN", "INF" and "-INF". */
export const number: ScalarType<number> = scalar('number', 'number');
export const boolean: ScalarType<boolean> = scalar('boolean', 'boolean');
/** An instant, written in UTC with milliseconds. */
export const dateTime: ScalarType<Date> = scalar('dateTime', 'DateTime');
/** A calendar day, the ApiDate record with wire name "Date". */
export const calendarDay: ScalarType<ApiDate> = scalar('calendarDay', 'Date');

export function isRecordTypeRef(type: TypeRef): type is RecordTypeRef<unknown> {
  return 'recordType' in type;
}

export function typeNameOf(type: TypeRef): string {
  return isRecordTypeRef(type) ? type.recordType.typeName : type.typeName;
}

const listTypes = new Map<TypeRef, ListType<TypeRef>>();

/** The list of E. One object per element type, so list types compare by identity. */
export function listOf<E extends TypeRef>(element: E): ListType<E> {
  let type = listTypes.get(element);
  if (type === undefined) {
    type = Object.freeze({ kind: 'list', typeName: `List<${typeNameOf(element)}>`, element });
    listTypes.set(element, type);
  }
  return type as ListType<E>;
}

export function required<W extends TypeRef>(
  type: W,
  options: FieldOptions<ValueOf<W>> = {},
): Field<'required', W> {
  return { ...options, presence: 'required', type };
}

/** Always written; JSON null when unset. */
export function nullable<W extends TypeRef>(
  type: W,
  options: FieldOptions<ValueOf<W>> = {},
): Field<'nullable', W> {
  return { ...options, presence: 'nullable', type };
}

/** Written only when set. */
export function optional<W extends TypeRef>(
  type: W,
  options: FieldOptions<ValueOf<W>> = {},
): Field<'optional', W> {
  return { ...options, presence: 'optional', type };
}
