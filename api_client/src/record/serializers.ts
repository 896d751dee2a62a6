// The serializer registry: turns every wire record, calendar day and instant into JSON and
// back. One registry, `standardSerializers`, serves the whole process; it is built on first use
// from the records declared so far and stays open, so records declared in modules loaded later
// join it when they are defined.
import { ApiDate } from '../api-date';
import { formatIsoDateTime } from '../date-time';
import { ArgumentError, DeserializationError, FormatError, WireTypeError } from './errors';
import { ListBuilder } from './list-builder';
import { mismatch, scalarReaders, type JsonReader } from './value-readers';
import type {
  ListType,
  RecordTypeInfo,
  ScalarKind,
  TypeRef,
  ValueOf,
  ValueReader,
  ValueWriter,
  WireType,
} from './wire-types';
import { isRecordTypeRef, typeNameOf } from './wire-types';

const catalogue: RecordTypeInfo[] = [];
const builtRegistries: Serializers[] = [];

/** Adds a record type to every registry, now and when one is built later. */
export function registerRecordType(info: RecordTypeInfo): void {
  if (catalogue.some((known) => known.wireName === info.wireName)) {
    throw new ArgumentError('wireName', `A record named "${info.wireName}" is already declared.`);
  }
  catalogue.push(info);
  for (const registry of builtRegistries) registry.add(info);
}

function recordInfo(type: TypeRef): RecordTypeInfo | null {
  return isRecordTypeRef(type) ? type.recordType : null;
}

export class Serializers implements ValueReader, ValueWriter {
  #built = false;
  readonly #records = new Map<string, RecordTypeInfo>();
  readonly #listElements = new Map<string, TypeRef>();

  /** Writes a value under its declared type; write failures reach the caller unchanged. */
  serialize<W extends TypeRef>(value: ValueOf<W>, type: W): unknown;
  serialize(value: unknown, type: TypeRef): unknown {
    this.#ensureBuilt();
    const info = recordInfo(type);
    if (info !== null) {
      this.#requireRecord(info);
      if (!info.isInstance(value)) {
        throw new ArgumentError('value', `Expected a ${info.wireName} record.`);
      }
      return info.writeFlat(value, this);
    }
    return this.#writeValue(value, type as WireType<unknown>);
  }

  /**
   * Reads a JSON value under its declared type. Any failure inside is wrapped in a
   * DeserializationError naming the type, once per level; a FormatError passes unwrapped.
   */
  deserialize<W extends TypeRef>(json: unknown, type: W): ValueOf<W>;
  deserialize(json: unknown, type: TypeRef): unknown {
    this.#ensureBuilt();
    try {
      const info = recordInfo(type);
      if (info !== null) {
        this.#requireRecord(info);
        try {
          return info.readDirect(json);
        } catch {
          // Read again key by key, which names what failed on every level down.
          return info.readFlat(json, this);
        }
      }
      return this.#readValue(json, type as WireType<unknown>);
    } catch (error) {
      if (error instanceof FormatError) throw error;
      throw new DeserializationError(typeNameOf(type), error);
    }
  }

  /** An empty builder for a list type whose element type has a list factory. */
  newListBuilder<E extends TypeRef>(type: ListType<E>): ListBuilder<ValueOf<E>> {
    this.#ensureBuilt();
    this.#requireListFactory(type);
    return new ListBuilder<ValueOf<E>>();
  }

  hasListBuilder(element: TypeRef): boolean {
    this.#ensureBuilt();
    return this.#listElements.get(typeNameOf(element)) === element;
  }

  /** The wire names of every registered record, in alphabetical order. */
  get wireNames(): string[] {
    this.#ensureBuilt();
    return [...this.#records.keys()].sort();
  }

  /** The names of the element types that have a list factory, in alphabetical order. */
  get listElementTypeNames(): string[] {
    this.#ensureBuilt();
    return [...this.#listElements.keys()].sort();
  }

  recordTypeFor(wireName: string): RecordTypeInfo | null {
    this.#ensureBuilt();
    return this.#records.get(wireName) ?? null;
  }

  /** @internal Called by registerRecordType for records declared after the build. */
  add(info: RecordTypeInfo): void {
    this.#records.set(info.wireName, info);
    for (const field of info.fields) {
      if (field.shape === 'list') {
        const element = (field.type as ListType<TypeRef>).element;
        this.#listElements.set(typeNameOf(element), element);
      }
    }
  }

  #ensureBuilt(): void {
    if (this.#built) return;
    this.#built = true;
    // Alphabetical like the declarations' index; each type has one serializer, so the order
    // decides no lookup.
    for (const info of [...catalogue].sort((a, b) => (a.wireName < b.wireName ? -1 : 1))) {
      this.add(info);
    }
    builtRegistries.push(this);
  }

  #requireRecord(info: RecordTypeInfo): void {
    if (this.#records.get(info.wireName) !== info) {
      throw new ArgumentError('type', `No serializer for the record "${info.wireName}".`);
    }
  }

  #requireListFactory(type: ListType<TypeRef>): void {
    if (this.#listElements.get(typeNameOf(type.element)) !== type.element) {
      throw new ArgumentError('type', `No list builder for ${type.typeName}.`);
    }
  }

  #writeValue(value: unknown, type: WireType<unknown>): unknown {
    switch (type.kind) {
      case 'text':
        if (typeof value !== 'string') throw new ArgumentError('value', 'Expected a string.');
        return value;
      case 'integer':
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
          throw new ArgumentError('value', `Expected a whole number within 2^53, got ${value}.`);
        }
        return value;
      case 'number':
        if (typeof value !== 'number') throw new ArgumentError('value', 'Expected a number.');
        if (Number.isNaN(value)) return 'NaN';
        if (value === Infinity) return 'INF';
        if (value === -Infinity) return '-INF';
        return value;
      case 'boolean':
        if (typeof value !== 'boolean') throw new ArgumentError('value', 'Expected a boolean.');
        return value;
      case 'dateTime':
        return formatIsoDateTime(value as Date);
      case 'calendarDay':
        if (!(value instanceof ApiDate)) throw new ArgumentError('value', 'Expected an ApiDate.');
        return value.toString();
      case 'list': {
        const list = type as ListType<TypeRef>;
        this.#requireListFactory(list);
        if (!Array.isArray(value)) throw new ArgumentError('value', 'Expected a list.');
        return value.map((element: unknown) => this.serialize(element, list.element));
      }
      default:
        throw new ArgumentError('type', `Not a wire type: ${String(type.typeName)}.`);
    }
  }

  #readValue(json: unknown, type: WireType<unknown>): unknown {
    if (type.kind === 'list') {
      const list = type as ListType<TypeRef>;
      this.#requireListFactory(list);
      if (!Array.isArray(json)) throw mismatch('an array', json);
      return Object.freeze(
        json.map((element: unknown) => {
          if (element === null) throw new WireTypeError('A list element is null.');
          return this.deserialize(element, list.element);
        }),
      );
    }
    const read = scalarReaders[type.kind as ScalarKind] as JsonReader | undefined;
    if (read === undefined) {
      throw new ArgumentError('type', `Not a wire type: ${String(type.typeName)}.`);
    }
    return read(json);
  }
}

/** The registry of the whole process, shared by the client root and every endpoint group. */
export const standardSerializers = new Serializers();
