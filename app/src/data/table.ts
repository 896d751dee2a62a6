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
  /** A query whose rows come back as value lists, in select-list order. */
  values(sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]>;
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

type InsertMode = 'insert' | 'upsert' | 'ignore';
const modes: readonly InsertMode[] = ['insert', 'upsert', 'ignore'];

// Stays well below SQLite's bound-parameter limit on every platform build.
const inListChunk = 512;

/**
 * An IN list padded to a power of two by repeating its last value, so that lists of any length share
 * a few statement texts (and prepared statements); repeats do not change what IN matches.
 */
function padded(values: SqlValue[]): SqlValue[] {
  let size = 1;
  while (size < values.length) size *= 2;
  const last = values[values.length - 1] ?? null;
  while (values.length < size) values.push(last);
  return values;
}

const valueText = (value: unknown): string =>
  value instanceof Date ? value.toISOString() : String(value);

const sameValue = (a: unknown, b: unknown): boolean =>
  a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : a === b;

/** The declaration of one table: everything the generic table base needs. */
export class TableSchema<M extends ColumnMap> {
  readonly fields: readonly (keyof M & string)[];
  readonly columnList: readonly Column[];
  /** The methods every row record of the table has. */
  readonly rowPrototype: RowMethods<M>;
  /** Makes an empty row record of this table; `map` fills in its fields. */
  readonly RowRecord: new () => Record<string, unknown>;
  /** Statement texts by shape; a reused text is also a prepared-statement cache hit. */
  readonly statements = new Map<string, string>();
  /** Insert texts by mode and by the set of present columns (a bit per column). */
  readonly insertStatements = new Map<number, string>();

  constructor(
    readonly sqlName: string,
    readonly columns: M,
    readonly primaryKey: readonly (keyof M & string)[],
    readonly rowName: string,
    readonly companionName: string,
  ) {
    this.fields = Object.keys(columns) as (keyof M & string)[];
    this.columnList = this.fields.map((field) => columns[field] as Column);
    // A class per table, so that every row of it shares one shape.
    this.RowRecord = class {} as new () => Record<string, unknown>;
    this.rowPrototype = makeRowPrototype(this);
    Object.assign(this.RowRecord.prototype, this.rowPrototype);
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
  /** Which fields the condition tests and how; the key of its statement text. */
  shape: string;
  terms: string[];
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
    return this.mapValues(
      this.schema.columnList.map(
        (column) =>
          result[tablePrefix === null ? column.sqlName : `${tablePrefix}.${column.sqlName}`] ??
          null,
      ),
    );
  }

  /** A row record from the values of every column, in declaration order. */
  private mapValues(values: readonly SqlValue[]): Row<M> {
    const { fields, columnList } = this.schema;
    const row = new this.schema.RowRecord();
    for (let index = 0; index < fields.length; index += 1) {
      const column = columnList[index] as Column;
      const stored = values[index];
      if (stored === null || stored === undefined) {
        if (!column.isNullable) {
          throw new Error(`${this.entityName}.${column.sqlName} holds NULL but takes no null`);
        }
        row[fields[index] as string] = null;
      } else {
        row[fields[index] as string] = column.fromSql(stored);
      }
    }
    return Object.freeze(row) as unknown as Row<M>;
  }

  /**
   * Present slots as bound values in column order, with a key naming which slots are present; throws
   * the invalid-data error when the values fail the integrity check.
   */
  private present(
    values: Companion<M>,
    isInserting: boolean,
  ): { mask: number; params: SqlValue[] } {
    const { fields, columnList } = this.schema;
    const params: SqlValue[] = [];
    // One bit per column; tables have far fewer than 53 columns, so the sum stays exact.
    let mask = 0;
    let bit = 1;
    let valid = true;
    for (let index = 0; index < fields.length; index += 1, bit *= 2) {
      const value = values[fields[index] as keyof M];
      const column = columnList[index] as Column;
      if (value === undefined) {
        if (isInserting && column.requiredOnInsert) valid = false;
        continue;
      }
      if (value === null && !column.isNullable) valid = false;
      mask += bit;
      params.push(column.toSql(value as never));
    }
    if (!valid) this.checked(values, isInserting);
    return { mask, params };
  }

  /** The statement text of `shape`, made once by `build`. */
  private statement(shape: string, build: () => string): string {
    let sql = this.schema.statements.get(shape);
    if (sql === undefined) {
      sql = build();
      this.schema.statements.set(shape, sql);
    }
    return sql;
  }

  private presentNames(mask: number): string[] {
    return this.schema.columnList
      .filter((_, index) => Math.floor(mask / 2 ** index) % 2 === 1)
      .map((column) => column.sqlName);
  }

  private where(where: Where<M> | undefined): Clause {
    const clause: Clause = { shape: '', terms: [], params: [], chunks: null, inColumn: null };
    if (where === undefined) return clause;
    const { fields, columnList } = this.schema;
    for (let index = 0; index < fields.length; index += 1) {
      const value = where[fields[index] as keyof M];
      if (value === undefined) continue;
      const column = columnList[index] as Column;
      const name = quote(column.sqlName);
      if (value instanceof InList) {
        if (clause.chunks !== null) throw new Error('One IN list per condition');
        const bound = value.values.map((item) => column.toSql(item as never));
        clause.chunks = [];
        for (let start = 0; start < bound.length; start += inListChunk) {
          clause.chunks.push(padded(bound.slice(start, start + inListChunk)));
        }
        clause.inColumn = name;
        clause.shape += `i${index}`;
      } else if (value === null) {
        clause.terms.push(`${name} IS NULL`);
        clause.shape += `n${index}`;
      } else {
        clause.terms.push(`${name} = ?`);
        clause.params.push(column.toSql(value as never));
        clause.shape += `e${index}`;
      }
    }
    return clause;
  }

  /**
   * The statements of a condition: one, or one per chunk of its IN list (none for an empty list),
   * each with its parameters; statement texts are kept by `kind` and the condition's shape.
   */
  private statementsOf(
    clause: Clause,
    kind: string,
    build: (whereSql: string) => string,
  ): [string, SqlValue[]][] {
    const text = (inCount: number): string =>
      this.statement(`${kind}|${clause.shape}|${inCount}`, () => {
        const terms = [...clause.terms];
        if (inCount > 0) {
          terms.push(`${clause.inColumn} IN (${new Array(inCount).fill('?').join(', ')})`);
        }
        return build(terms.length === 0 ? '' : ` WHERE ${terms.join(' AND ')}`);
      });
    if (clause.chunks === null) return [[text(0), clause.params]];
    return clause.chunks.map((chunk) => [text(chunk.length), [...clause.params, ...chunk]]);
  }

  private write(
    where: Where<M> | undefined,
    kind: string,
    build: (whereSql: string) => string,
    before: SqlValue[] = [],
  ): Promise<number> {
    const statements = this.statementsOf(this.where(where), kind, build);
    const bind = (params: SqlValue[]): SqlValue[] =>
      before.length === 0 ? params : [...before, ...params];
    if (statements.length === 0) return Promise.resolve(0);
    const [only] = statements;
    if (statements.length === 1 && only !== undefined) {
      return this.owner.runner.run(only[0], bind(only[1]), this.entityName);
    }
    // Chunks of one write commit together.
    return this.owner.runner.transaction(async (runner) => {
      let changed = 0;
      for (const [sql, params] of statements)
        changed += await runner.run(sql, bind(params), this.entityName);
      return changed;
    });
  }

  /** All rows matching `where` (every row without it), in the given order. */
  async select(where?: Where<M>, orderBy: readonly OrderTerm<M>[] = []): Promise<Row<M>[]> {
    const clause = this.where(where);
    if (orderBy.length > 0 && clause.chunks !== null && clause.chunks.length > 1) {
      throw new Error('An ordered select takes at most one chunk of IN values');
    }
    const orderKey = orderBy.map(([field, direction]) => `${field} ${direction}`).join(',');
    const build = (whereSql: string): string => {
      const order =
        orderBy.length === 0
          ? ''
          : ` ORDER BY ${orderBy
              .map(([field, direction]) => {
                const name = field === 'rowid' ? 'rowid' : quote(this.schema.column(field).sqlName);
                return `${name} ${direction === 'asc' ? 'ASC' : 'DESC'}`;
              })
              .join(', ')}`;
      const columns = this.schema.columnList.map((column) => quote(column.sqlName)).join(', ');
      return `SELECT ${columns} FROM ${quote(this.entityName)}${whereSql}${order}`;
    };
    const rows: Row<M>[] = [];
    for (const [sql, params] of this.statementsOf(clause, `select:${orderKey}`, build)) {
      for (const values of await this.owner.runner.values(sql, params))
        rows.push(this.mapValues(values));
    }
    return rows;
  }

  /** The one row matching `where`, or null. */
  async selectOne(where: Where<M>): Promise<Row<M> | null> {
    const rows = await this.select(where);
    if (rows.length > 1) throw new Error(`More than one ${this.entityName} row matches`);
    return rows[0] ?? null;
  }

  /** A plain insert: fails on a conflicting key. */
  async insert(values: InsertForm<M>): Promise<void> {
    await this.insertWith(values, 'insert');
  }

  /** Inserts, or on a key conflict updates only the columns present in `values`. */
  async insertOnConflictUpdate(values: InsertForm<M>): Promise<void> {
    await this.insertWith(values, 'upsert');
  }

  /** Inserts unless a row with the same key exists; CHECK and NOT NULL failures still fail. */
  async insertOrIgnore(values: InsertForm<M>): Promise<void> {
    await this.insertWith(values, 'ignore');
  }

  private insertWith(values: InsertForm<M>, mode: InsertMode): Promise<number> {
    const { mask, params } = this.present(values, true);
    // Three modes: the mode's index goes into the key above every column bit.
    const key = mask + modes.indexOf(mode) * 2 ** this.schema.fields.length;
    let sql = this.schema.insertStatements.get(key);
    if (sql === undefined) {
      sql = this.insertSql(mask, mode);
      this.schema.insertStatements.set(key, sql);
    }
    return this.owner.runner.run(sql, params, this.entityName);
  }

  private insertSql(mask: number, mode: InsertMode): string {
    const names = this.presentNames(mask);
    const keyNames = this.schema.primaryKey.map((field) => this.schema.column(field).sqlName);
    const updates = names
      .filter((name) => !keyNames.includes(name))
      .map((name) => `${quote(name)} = excluded.${quote(name)}`);
    const conflict =
      mode === 'insert'
        ? ''
        : ` ON CONFLICT(${keyNames.map(quote).join(', ')}) ${
            mode === 'upsert' && updates.length > 0
              ? `DO UPDATE SET ${updates.join(', ')}`
              : 'DO NOTHING'
          }`;
    const into = `INSERT INTO ${quote(this.entityName)}`;
    return names.length === 0
      ? `${into} DEFAULT VALUES${conflict}`
      : `${into} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})${conflict}`;
  }

  /** Sets the columns present in `values` on the rows matching `where`; resolves to the count changed. */
  async update(where: Where<M>, values: Companion<M>): Promise<number> {
    const { mask, params } = this.present(values, false);
    if (mask === 0) return 0;
    const set = (): string =>
      this.presentNames(mask)
        .map((name) => `${quote(name)} = ?`)
        .join(', ');
    return this.write(
      where,
      `update:${mask}`,
      (whereSql) => `UPDATE ${quote(this.entityName)} SET ${set()}${whereSql}`,
      params,
    );
  }

  /** Deletes the rows matching `where` (every row without it); resolves to the count deleted. */
  async delete(where?: Where<M>): Promise<number> {
    return this.write(
      where,
      'delete',
      (whereSql) => `DELETE FROM ${quote(this.entityName)}${whereSql}`,
    );
  }
}
