export { defineRecord, isWireRecord } from './define-record';
export type {
  AnyWireRecord,
  BuilderMethods,
  BuilderOf,
  FieldMap,
  RecordBuilder,
  RecordClass,
  RecordMethods,
  RecordOf,
  WireRecordOf,
} from './define-record';
export {
  ArgumentError,
  DeserializationError,
  FormatError,
  NestedFieldError,
  NullFieldError,
  WireTypeError,
} from './errors';
export { ListBuilder } from './list-builder';
export { Serializers, standardSerializers } from './serializers';
export {
  boolean,
  calendarDay,
  dateTime,
  integer,
  listOf,
  nullable,
  number,
  optional,
  required,
  text,
} from './wire-types';
export type { FieldOptions, ListType, Presence, TypeRef, ValueOf, WireType } from './wire-types';
