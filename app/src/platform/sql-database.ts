/** A value that can be bound to, or read from, an SQLite statement. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name (or by the alias of the select list). */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * The small asynchronous interface the store speaks to SQLite through. One connection serves the whole
 * store; ordering and transactions are the store's business, not the connection's.
 */
export interface SqlDatabase {
  /** Runs one statement that returns no rows; resolves to the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query and resolves to all of its rows. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one query and resolves to the values of each row, in the order of its select list. */
  values(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]>;
  close(): Promise<void>;
}

/** Opens a connection; called once, on the store's first query. */
export type SqlConnectionFactory = () => Promise<SqlDatabase>;

/**
 * A statement that failed on the SQLite worker (the device's native thread, the web build's
 * worker): the driver's own error is its cause. Its text repeats the cause's, which may quote
 * stored values; it is for local logs, never for a report.
 */
export class SqlWorkerError extends Error {
  override readonly name = 'SqlWorkerError';
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.cause = cause;
  }
}
