import type { SqlConnectionFactory, SqlDatabase, SqlRow, SqlValue } from '../platform/sql-database';
import type { StatementRunner } from './table';

/** Runs tasks one at a time, in the order they were handed in. */
class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

type ChangeListener = (tables: ReadonlySet<string>) => void;

export class StoreClosedError extends Error {
  override readonly name = 'StoreClosedError';
  constructor() {
    super('The store is closed');
  }
}

/**
 * The store's one connection: opened (and brought to the current schema) on the first statement, one
 * statement or transaction at a time through an async lock, and the change notifications that follow
 * each commit.
 */
export class StoreConnection {
  private opening: Promise<SqlDatabase> | null = null;
  private closed = false;
  private closing: Promise<void> | null = null;
  private readonly lock = new AsyncLock();
  private readonly listeners = new Set<ChangeListener>();
  private readonly closeListeners = new Set<() => void>();
  readonly root: StatementRunner;

  constructor(
    private readonly connect: SqlConnectionFactory,
    private readonly prepare: (db: SqlDatabase) => Promise<void>,
  ) {
    this.root = new RootRunner(this);
  }

  /** The open connection; concurrent first callers share one opening, and a failed one is remembered. */
  open(): Promise<SqlDatabase> {
    if (this.closed) return Promise.reject(new StoreClosedError());
    this.opening ??= (async () => {
      const db = await this.connect();
      try {
        await this.prepare(db);
      } catch (error) {
        await db.close().catch(() => undefined);
        throw error;
      }
      return db;
    })();
    return this.opening;
  }

  /** Runs `task` alone on the connection. */
  async exclusive<T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = await this.open();
    return this.lock.run(() => {
      if (this.closed) throw new StoreClosedError();
      return task(db);
    });
  }

  /** Listens to the sets of tables changed by each committed write. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called once when the store closes; the returned function stops listening. */
  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  notify(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const listener of [...this.listeners]) listener(tables);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Waits for the running work, then closes the connection; later statements fail. */
  /** Waits for running work, then closes; every call shares the one closing. */
  close(): Promise<void> {
    this.closing ??= this.closeOnce();
    return this.closing;
  }

  private async closeOnce(): Promise<void> {
    const opening = this.opening;
    await this.lock.run(async () => {
      this.closed = true;
    });
    this.listeners.clear();
    const closeListeners = [...this.closeListeners];
    this.closeListeners.clear();
    for (const listener of closeListeners) listener();
    if (opening === null) return;
    const db = await opening.catch(() => null);
    await db?.close();
  }
}

/** Statements on the store itself: each waits for the lock and commits on its own. */
class RootRunner implements StatementRunner {
  constructor(private readonly connection: StoreConnection) {}

  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.exclusive((db) => db.all(sql, params));
  }

  values(sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]> {
    return this.connection.exclusive((db) => db.values(sql, params));
  }

  async run(sql: string, params: readonly SqlValue[], table: string): Promise<number> {
    const changed = await this.connection.exclusive((db) => db.run(sql, params));
    if (changed > 0) this.connection.notify(new Set([table]));
    return changed;
  }

  async transaction<T>(action: (runner: StatementRunner) => Promise<T>): Promise<T> {
    const { result, touched } = await this.connection.exclusive(async (db) => {
      await db.run('BEGIN IMMEDIATE');
      const tx = new TransactionRunner(db, 1);
      try {
        const result = await action(tx);
        tx.end();
        await db.run('COMMIT');
        return { result, touched: tx.touched };
      } catch (error) {
        tx.end();
        await db.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
    this.connection.notify(touched);
    return result;
  }
}

/** Statements inside an open transaction: no lock (the transaction holds it), nesting by savepoints. */
class TransactionRunner implements StatementRunner {
  readonly touched = new Set<string>();
  private active = true;
  private innerOpen = false;

  constructor(
    private readonly db: SqlDatabase,
    private readonly depth: number,
  ) {}

  end(): void {
    this.active = false;
  }

  private check(): void {
    if (!this.active)
      throw new Error('The transaction has ended; this handle can no longer be used');
    if (this.innerOpen) throw new Error('A nested transaction is open; use its handle');
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    this.check();
    return this.db.all(sql, params);
  }

  async values(sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]> {
    this.check();
    return this.db.values(sql, params);
  }

  async run(sql: string, params: readonly SqlValue[], table: string): Promise<number> {
    this.check();
    const changed = await this.db.run(sql, params);
    if (changed > 0) this.touched.add(table);
    return changed;
  }

  async transaction<T>(action: (runner: StatementRunner) => Promise<T>): Promise<T> {
    this.check();
    const savepoint = `s${this.depth}`;
    // Claimed before the first await: work started alongside on this handle then fails at once,
    // instead of landing in this savepoint and being undone with it while it reports success.
    this.innerOpen = true;
    try {
      await this.db.run(`SAVEPOINT ${savepoint}`);
    } catch (error) {
      this.innerOpen = false;
      throw error;
    }
    const inner = new TransactionRunner(this.db, this.depth + 1);
    try {
      const result = await action(inner);
      inner.end();
      await this.db.run(`RELEASE ${savepoint}`);
      for (const table of inner.touched) this.touched.add(table);
      return result;
    } catch (error) {
      inner.end();
      await this.db.run(`ROLLBACK TO ${savepoint}`).catch(() => undefined);
      await this.db.run(`RELEASE ${savepoint}`).catch(() => undefined);
      throw error;
    } finally {
      this.innerOpen = false;
    }
  }
}
