import type { SqlRow, SqlValue } from '../platform/sql-database';
import {
  quote,
  type Column,
  type ColumnMap,
  type Companion,
  type InsertForm,
  type RowValues,
  type ValueOf,
} from './columns';

/** Runs the store's statements: on the store itself, or inside one of its transactions. */
export interface StatementRunner {
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a write on `table`; resolves to the count of changed rows. */
  run(sql: string, params: readonly SqlValue[], table: string): Promise<number>;
  /** A transaction, or a savepoint when already inside one. */
  transaction<T>(action: (runner: StatementRunner) => Promise<T>): Promise<T>;
}

/** What a table object belongs to: the store, or a transaction's view of it. */
export interface TableOwner {
  readonly runner: StatementRunner;
}

type JsonValue = string | number | boolean | null;

export interface RowMethods<M extends ColumnMap> {
  /** Equal to another row of the same table with equal fields (date-times by instant). */
  equals(other: unknown): boolean;
  /** "LocalTask(id: …, title: …)". */
  toString(): string;
  /** Field name to JSON value; date-times as milliseconds since the epoch. */
  toJson(): Record<string, JsonValue>;
  /** A companion with every column present, to write this row again (under another key, or back). */
  toCompanion(): Companion<M>;
}

/** An immutable row record, made only by a table's `map`. */
export type Row<M extends ColumnMap> = RowValues<M> & RowMethods<M>;

/** A write whose companion failed the integrity check; nothing was written. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
  constructor(
    readonly table: string,
    readonly problems: ReadonlyMap<string, string>,
    companionText: string,
  ) {
    super(
      `Invalid data for ${table}: ${[...problems].map(([field, reason]) => `${field}: ${reason}`).join('; ')} in ${companionText}`,
    );
  }
}

export const missingReason = 'missing, required on insert';
export const nullReason = 'null in a column that takes no null';

/** Matches rows whose column value is one of `values`; long lists run in chunks. */
export class InList<V> {
  constructor(readonly values: readonly V[]) {}
}
export const isIn = <V>(values: Iterable<V>): InList<V> => new InList([...values]);

/** Equality conditions on fields, joined by AND; `null` matches NULL, an `InList` any of its values. */
export type Where<M extends ColumnMap> = { [F in keyof M]?: ValueOf<M[F]> | InList<ValueOf<M[F]>> };

export type OrderTerm<M extends ColumnMap> = readonly [
  (keyof M & string) | 'rowid',
  'asc' | 'desc',
];

// Stays well below SQLite's bound-parameter limit on every platform build.
const inListChunk = 500;

const valueText = (value: unknown): string =>
  value instanceof Date ? value.toISOString() : String(value);

const sameValue = (a: unknown, b: unknown): boolean =>
  a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : a === b;

/** The declaration of one table: everything the generic table base needs. */
export class TableSchema<M extends ColumnMap> {
  readonly fields: readonly (keyof M & string)[];
  readonly columnList: readonly Column[];
  readonly rowPrototype: RowMethods<M>;

  constructor(
    readonly sqlName: string,
    readonly columns: M,
    readonly primaryKey: readonly (keyof M & string)[],
    readonly rowName: string,
    readonly companionName: string,
  ) {
    this.fields = Object.keys(columns) as (keyof M & string)[];
    this.columnList = this.fields.map((field) => columns[field] as Column);
    this.rowPrototype = makeRowPrototype(this);
  }

  /** Text-keyed tables keep SQLite's implicit rowid, which their companions show as a last slot. */
  get hasRowidSlot(): boolean {
    return this.primaryKey.some((field) => this.columns[field]?.kind === 'text');
  }

  column(field: keyof M & string): Column {
    return this.columns[field] as Column;
  }

  createSql(): string {
    const definitions = this.columnList.map((column) => column.definition());
    const key = this.primaryKey.map((field) => quote(this.column(field).sqlName)).join(', ');
    return `CREATE TABLE IF NOT EXISTS ${quote(this.sqlName)} (${definitions.join(', ')}, PRIMARY KEY (${key}));`;
  }

  addColumnSql(field: keyof M & string): string {
    return `ALTER TABLE ${quote(this.sqlName)} ADD COLUMN ${this.column(field).definition()};`;
  }

  companionText(companion: Companion<M>): string {
    const slots = this.fields.map((field) => {
      const value = companion[field];
      return `${field}: ${value === undefined ? '<absent>' : valueText(value)}`;
    });
    if (this.hasRowidSlot) slots.push('rowid: <absent>');
    return `${this.companionName}(${slots.join(', ')})`;
  }
}

function makeRowPrototype<M extends ColumnMap>(schema: TableSchema<M>): RowMethods<M> {
  return {
    equals(this: Row<M>, other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null) return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const that = other as Row<M>;
      return schema.fields.every((field) => sameValue(this[field], that[field]));
    },
    toString(this: Row<M>): string {
      return `${schema.rowName}(${schema.fields.map((field) => `${field}: ${valueText(this[field])}`).join(', ')})`;
    },
    toJson(this: Row<M>): Record<string, JsonValue> {
      const json: Record<string, JsonValue> = {};
      for (const field of schema.fields) {
        const value = this[field] as unknown;
        json[field] = value instanceof Date ? value.getTime() : (value as JsonValue);
      }
      return json;
    },
    toCompanion(this: Row<M>): Companion<M> {
      const companion: Record<string, unknown> = {};
      for (const field of schema.fields) companion[field] = this[field];
      return companion as Companion<M>;
    },
  };
}

interface Clause {
  sql: string;
  params: SqlValue[];
  /** The parameter lists of an IN condition, one per chunk; null when there is none. */
  chunks: SqlValue[][] | null;
  inColumn: string | null;
}

/**
 * The generic table object: definition, integrity check, row mapping and the statement builders.
 * Named table classes only bind a schema to it.
 */
export class Table<M extends ColumnMap> {
  constructor(
    readonly owner: TableOwner,
    readonly schema: TableSchema<M>,
    readonly alias: string | null = null,
  ) {}

  get entityName(): string {
    return this.schema.sqlName;
  }

  get aliasedName(): string {
    return this.alias ?? this.schema.sqlName;
  }

  get $columns(): readonly Column[] {
    return this.schema.columnList;
  }

  get $primaryKey(): readonly Column[] {
    return this.schema.primaryKey.map((field) => this.schema.column(field));
  }

  createAlias(alias: string): this {
    const TableClass = this.constructor as new (owner: TableOwner, alias: string) => this;
    return new TableClass(this.owner, alias);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Table &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName &&
      other.owner.runner === this.owner.runner
    );
  }

  /** Problems by field name: nulls in NOT NULL columns, and on insert the required columns not given. */
  validateIntegrity(values: Companion<M>, isInserting: boolean): Map<string, string> {
    const report = new Map<string, string>();
    for (const field of this.schema.fields) {
      const column = this.schema.column(field);
      const value = values[field];
      if (value === null && !column.isNullable) report.set(field, nullReason);
      else if (value === undefined && isInserting && column.requiredOnInsert)
        report.set(field, missingReason);
    }
    return report;
  }

  private checked(values: Companion<M>, isInserting: boolean): void {
    const report = this.validateIntegrity(values, isInserting);
    if (report.size > 0)
      throw new InvalidDataError(this.entityName, report, this.schema.companionText(values));
  }

  /** A row record from one result row; columns read as "prefix.column" when a prefix is given. */
  map(result: SqlRow, tablePrefix: string | null = null): Row<M> {
    const row = Object.create(this.schema.rowPrototype) as Record<string, unknown>;
    for (const field of this.schema.fields) {
      const column = this.schema.column(field);
      const key = tablePrefix === null ? column.sqlName : `${tablePrefix}.${column.sqlName}`;
      const stored = result[key];
      if (stored === null || stored === undefined) {
        if (!column.isNullable) {
          throw new Error(`${this.entityName}.${column.sqlName} holds NULL but takes no null`);
        }
        row[field] = null;
      } else {
        row[field] = column.fromSql(stored);
      }
    }
    return Object.freeze(row) as Row<M>;
  }

  /** Present slots as SQL column names and bound values, in column order. */
  private present(values: Companion<M>): { names: string[]; params: SqlValue[] } {
    const names: string[] = [];
    const params: SqlValue[] = [];
    for (const field of this.schema.fields) {
      const value = values[field];
      if (value === undefined) continue;
      const column = this.schema.column(field);
      names.push(column.sqlName);
      params.push(column.toSql(value as never));
    }
    return { names, params };
  }

  private where(where: Where<M> | undefined): Clause {
    const terms: string[] = [];
    const params: SqlValue[] = [];
    let chunks: SqlValue[][] | null = null;
    let inColumn: string | null = null;
    for (const field of this.schema.fields) {
      if (where === undefined) break;
      const value = where[field];
      if (value === undefined) continue;
      const column = this.schema.column(field);
      const name = quote(column.sqlName);
      if (value instanceof InList) {
        if (chunks !== null) throw new Error('One IN list per condition');
        const bound = value.values.map((item) => column.toSql(item as never));
        chunks = [];
        for (let start = 0; start < bound.length; start += inListChunk) {
          chunks.push(bound.slice(start, start + inListChunk));
        }
        inColumn = name;
      } else if (value === null) {
        terms.push(`${name} IS NULL`);
      } else {
        terms.push(`${name} = ?`);
        params.push(column.toSql(value as never));
      }
    }
    return { sql: terms.join(' AND '), params, chunks, inColumn };
  }

  /** Runs `statement` once, or once per chunk of the IN list; an empty IN list matches nothing. */
  private async perChunk<T>(
    where: Where<M> | undefined,
    statement: (whereSql: string, params: SqlValue[]) => Promise<T>,
  ): Promise<T[]> {
    const clause = this.where(where);
    if (clause.chunks === null) {
      return [await statement(clause.sql === '' ? '' : ` WHERE ${clause.sql}`, clause.params)];
    }
    const results: T[] = [];
    for (const chunk of clause.chunks) {
      const terms = clause.sql === '' ? [] : [clause.sql];
      terms.push(`${clause.inColumn} IN (${chunk.map(() => '?').join(', ')})`);
      results.push(await statement(` WHERE ${terms.join(' AND ')}`, [...clause.params, ...chunk]));
    }
    return results;
  }

  private async write(
    where: Where<M> | undefined,
    statement: (whereSql: string, params: SqlValue[]) => string,
    before: SqlValue[] = [],
  ): Promise<number> {
    const clause = this.where(where);
    const runChunks = async (runner: StatementRunner): Promise<number> => {
      const counts = await this.perChunk(where, (whereSql, params) =>
        runner.run(statement(whereSql, params), [...before, ...params], this.entityName),
      );
      return counts.reduce((sum, count) => sum + count, 0);
    };
    // Chunks of one write commit together.
    if (clause.chunks !== null && clause.chunks.length > 1)
      return this.owner.runner.transaction(runChunks);
    return runChunks(this.owner.runner);
  }

  /** All rows matching `where` (every row without it), in the given order. */
  async select(where?: Where<M>, orderBy: readonly OrderTerm<M>[] = []): Promise<Row<M>[]> {
    const order =
      orderBy.length === 0
        ? ''
        : ` ORDER BY ${orderBy
            .map(([field, direction]) => {
              const name = field === 'rowid' ? 'rowid' : quote(this.schema.column(field).sqlName);
              return `${name} ${direction === 'asc' ? 'ASC' : 'DESC'}`;
            })
            .join(', ')}`;
    const clause = this.where(where);
    if (order !== '' && clause.chunks !== null && clause.chunks.length > 1) {
      throw new Error('An ordered select takes at most one chunk of IN values');
    }
    const from = `SELECT * FROM ${quote(this.entityName)}`;
    const chunks = await this.perChunk(where, (whereSql, params) =>
      this.owner.runner.all(`${from}${whereSql}${order}`, params),
    );
    return chunks.flat().map((result) => this.map(result));
  }

  /** The one row matching `where`, or null. */
  async selectOne(where: Where<M>): Promise<Row<M> | null> {
    const rows = await this.select(where);
    if (rows.length > 1) throw new Error(`More than one ${this.entityName} row matches`);
    return rows[0] ?? null;
  }

  /** A plain insert: fails on a conflicting key. */
  async insert(values: InsertForm<M>): Promise<void> {
    await this.insertWith(values, '');
  }

  /** Inserts, or on a key conflict updates only the columns present in `values`. */
  async insertOnConflictUpdate(values: InsertForm<M>): Promise<void> {
    const { names } = this.present(values);
    const keys = new Set(this.schema.primaryKey.map((field) => this.schema.column(field).sqlName));
    const updates = names
      .filter((name) => !keys.has(name))
      .map((name) => `${quote(name)} = excluded.${quote(name)}`);
    await this.insertWith(
      values,
      updates.length === 0
        ? this.onConflict('DO NOTHING')
        : this.onConflict(`DO UPDATE SET ${updates.join(', ')}`),
    );
  }

  /** Inserts unless a row with the same key exists; CHECK and NOT NULL failures still fail. */
  async insertOrIgnore(values: InsertForm<M>): Promise<void> {
    await this.insertWith(values, this.onConflict('DO NOTHING'));
  }

  private onConflict(action: string): string {
    const key = this.schema.primaryKey
      .map((field) => quote(this.schema.column(field).sqlName))
      .join(', ');
    return ` ON CONFLICT(${key}) ${action}`;
  }

  private async insertWith(values: InsertForm<M>, conflict: string): Promise<void> {
    this.checked(values, true);
    const { names, params } = this.present(values);
    const sql =
      names.length === 0
        ? `INSERT INTO ${quote(this.entityName)} DEFAULT VALUES${conflict}`
        : `INSERT INTO ${quote(this.entityName)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})${conflict}`;
    await this.owner.runner.run(sql, params, this.entityName);
  }

  /** Sets the columns present in `values` on the rows matching `where`; resolves to the count changed. */
  async update(where: Where<M>, values: Companion<M>): Promise<number> {
    this.checked(values, false);
    const { names, params } = this.present(values);
    if (names.length === 0) return 0;
    const set = names.map((name) => `${quote(name)} = ?`).join(', ');
    return this.write(
      where,
      (whereSql) => `UPDATE ${quote(this.entityName)} SET ${set}${whereSql}`,
      params,
    );
  }

  /** Deletes the rows matching `where` (every row without it); resolves to the count deleted. */
  async delete(where?: Where<M>): Promise<number> {
    return this.write(where, (whereSql) => `DELETE FROM ${quote(this.entityName)}${whereSql}`);
  }
}
