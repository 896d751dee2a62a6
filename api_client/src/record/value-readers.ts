// How a JSON value becomes a field's value. The scalar readers are shared by the registry and
// by the readers that each record builds when it is declared; readerOf puts those together
// for any declared type, once, so that a read follows closures instead of the declarations.
import { ApiDate } from '../api-date';
import { parseIsoDateTime } from '../date-time';
import { asWireInteger, asWireNumber, describeJson } from '../json';
import { WireTypeError } from './errors';
import type { ListType, ScalarKind, TypeRef } from './wire-types';
import { isRecordTypeRef } from './wire-types';

// Bound once: a global lookup per value costs more than the read in a sandboxed context.
const { isSafeInteger } = Number;
const { isArray } = Array;
const { freeze } = Object;

/** Reads one JSON value; throws when the value is not of the kind its type needs. */
export type JsonReader = (json: unknown) => unknown;

export function mismatch(expected: string, json: unknown): WireTypeError {
  return new WireTypeError(`Expected ${expected}, got ${describeJson(json)}.`);
}

export const scalarReaders: { readonly [K in ScalarKind]: JsonReader } = {
  text: (json) => {
    if (typeof json !== 'string') throw mismatch('a string', json);
    return json;
  },
  integer: (json) => {
    if (typeof json === 'number' && isSafeInteger(json)) return json;
    const value = asWireInteger(json);
    if (value === null) throw mismatch('a whole number within 2^53', json);
    return value;
  },
  number: (json) => {
    if (typeof json === 'number') return json;
    if (json === 'NaN') return NaN;
    if (json === 'INF') return Infinity;
    if (json === '-INF') return -Infinity;
    const value = asWireNumber(json);
    if (value === null) throw mismatch('a number', json);
    return value;
  },
  boolean: (json) => {
    if (typeof json !== 'boolean') throw mismatch('true or false', json);
    return json;
  },
  dateTime: (json) => {
    if (typeof json !== 'string') throw mismatch('an ISO-8601 text', json);
    return parseIsoDateTime(json);
  },
  calendarDay: (json) => {
    if (typeof json !== 'string') throw mismatch('a calendar-day text', json);
    return ApiDate.parse(json);
  },
};

/**
 * The reader of a declared type, built from the readers of its parts. It gives the value the
 * registry would give, or throws; it does not say why a value fails: the registry's read,
 * which wraps every level, is the one that reports.
 */
export function readerOf(type: TypeRef): JsonReader {
  if (isRecordTypeRef(type)) {
    return type.recordType.readDirect;
  }
  if (type.kind === 'list') {
    const element = readerOf((type as ListType<TypeRef>).element);
    return (json) => {
      if (!isArray(json)) throw mismatch('an array', json);
      const list: unknown[] = [];
      for (let i = 0; i < json.length; i++) {
        const item: unknown = json[i];
        // A hole reads as undefined here: refused, and the registry's read keeps it.
        if (item === null || item === undefined) throw new WireTypeError('A list element is null.');
        list.push(element(item));
      }
      return freeze(list);
    };
  }
  return scalarReaders[type.kind as ScalarKind];
}
