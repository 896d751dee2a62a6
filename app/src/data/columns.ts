import type { SqlValue } from '../platform/sql-database';

export type ColumnKind = 'text' | 'integer' | 'boolean' | 'dateTime';

/** The value a row record holds for each column kind. */
export interface KindValue {
  text: string;
  integer: number;
  boolean: boolean;
  dateTime: Date;
}

const sqlTypes: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

/** The database's current time in whole Unix seconds, evaluated at the insert. */
export const currentUnixSecondSql = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

export const quote = (name: string): string => `"${name}"`;

/**
 * One column of a table: its SQL name, kind, nullability and default, and the schema version that
 * brought it. `N` and `D` carry nullability and whether a default exists into the row and companion types.
 */
export class Column<
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  D extends boolean = boolean,
> {
  constructor(
    readonly sqlName: string,
    readonly kind: K,
    readonly isNullable: N,
    readonly hasDefault: D,
    /** The default as SQL: a literal, or an expression in parentheses. */
    readonly defaultSql: string | null,
    readonly since: number,
  ) {}

  nullable(): Column<K, true, D> {
    return new Column(this.sqlName, this.kind, true, this.hasDefault, this.defaultSql, this.since);
  }

  withDefault(value: KindValue[K]): Column<K, N, true> {
    return new Column(this.sqlName, this.kind, this.isNullable, true, literalOf(value), this.since);
  }

  /** A default computed by the database at the insert. */
  withDefaultExpression(expression: string): Column<K, N, true> {
    return new Column(
      this.sqlName,
      this.kind,
      this.isNullable,
      true,
      `(${expression})`,
      this.since,
    );
  }

  /** The schema version that brought the column (1: the table's first version). */
  addedIn(version: number): Column<K, N, D> {
    return new Column(
      this.sqlName,
      this.kind,
      this.isNullable,
      this.hasDefault,
      this.defaultSql,
      version,
    );
  }

  /** NOT NULL without a default: an insert must give it. */
  get requiredOnInsert(): boolean {
    return !this.isNullable && !this.hasDefault;
  }

  /** The column's definition as CREATE TABLE and ALTER TABLE ... ADD COLUMN write it. */
  definition(): string {
    const name = quote(this.sqlName);
    let sql = `${name} ${sqlTypes[this.kind]} ${this.isNullable ? 'NULL' : 'NOT NULL'}`;
    if (this.defaultSql !== null) sql += ` DEFAULT ${this.defaultSql}`;
    if (this.kind === 'boolean') sql += ` CHECK (${name} IN (0, 1))`;
    return sql;
  }

  /** The value to bind for a row value of this column. */
  toSql(value: KindValue[K] | null): SqlValue {
    if (value === null) return null;
    switch (this.kind) {
      case 'boolean':
        return value ? 1 : 0;
      case 'dateTime':
        // Whole seconds: the sub-second part is dropped, towards zero.
        return Math.trunc((value as Date).getTime() / 1000);
      default:
        return value as string | number;
    }
  }

  /** The row value for a stored value of this column. */
  fromSql(value: SqlValue): KindValue[K] | null {
    if (value === null) return null;
    switch (this.kind) {
      case 'boolean':
        return (value !== 0) as KindValue[K];
      case 'dateTime':
        return new Date(Number(value) * 1000) as KindValue[K];
      default:
        return value as KindValue[K];
    }
  }
}

function literalOf(value: string | number | boolean | Date): string {
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (value instanceof Date) return String(Math.trunc(value.getTime() / 1000));
  return String(value);
}

export const text = (sqlName: string): Column<'text', false, false> =>
  new Column(sqlName, 'text', false, false, null, 1);
export const integer = (sqlName: string): Column<'integer', false, false> =>
  new Column(sqlName, 'integer', false, false, null, 1);
export const boolean = (sqlName: string): Column<'boolean', false, false> =>
  new Column(sqlName, 'boolean', false, false, null, 1);
export const dateTime = (sqlName: string): Column<'dateTime', false, false> =>
  new Column(sqlName, 'dateTime', false, false, null, 1);

/** A table's columns keyed by row field name, in declaration order. */
export type ColumnMap = Readonly<Record<string, Column>>;

/** The value of a column in a row record or companion slot. */
export type ValueOf<C> =
  C extends Column<infer K, infer N, boolean>
    ? KindValue[K] | (N extends true ? null : never)
    : never;

type RequiredField<M extends ColumnMap> = {
  [F in keyof M]: M[F] extends Column<ColumnKind, false, false> ? F : never;
}[keyof M];

/** The plain field values of a row, in column order. */
export type RowValues<M extends ColumnMap> = { readonly [F in keyof M]: ValueOf<M[F]> };

/**
 * A partial row. A slot whose key is missing (or undefined) is absent and not written; `null` is a
 * present null.
 */
export type Companion<M extends ColumnMap> = { [F in keyof M]?: ValueOf<M[F]> };

/** A companion that holds every column required on insert. */
export type InsertForm<M extends ColumnMap> = Companion<M> & {
  [F in RequiredField<M>]-?: ValueOf<M[F]>;
};
