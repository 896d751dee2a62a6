/*
 * Declares the tables for queued ops, sync state and notices. Each schema object is the one source
 * for its table: the row and companion types are derived from its columns, and the table class
 * binds it to an owner and an optional alias. A change to a column here therefore reaches the
 * types without a second edit.
 */
import { boolean, dateTime, integer, text, type Companion } from './columns';
import { companionForms } from './companion';
import { Table, TableSchema, type Row, type TableOwner } from './table';

/**
 * With opId as the key, enqueueing a known id updates its row instead of adding another. createdAt
 * keeps whole seconds only, so it cannot order ops made within one second.
 */
export const pendingOpsSchema = new TableSchema(
  'pending_ops',
  {
    opId: text('op_id'),
    type: text('type'),
    payload: text('payload'),
    createdAt: dateTime('created_at'),
    attempts: integer('attempts').withDefault(0),
  },
  ['opId'],
  'PendingOp',
  'PendingOpsCompanion',
);
type PendingOpsColumns = typeof pendingOpsSchema.columns;
export type PendingOp = Row<PendingOpsColumns>;
export type PendingOpsCompanion = Companion<PendingOpsColumns>;
/**
 * Shares its name with the type above, which TypeScript allows because types and values live in
 * separate namespaces.
 */
export const PendingOpsCompanion = companionForms<PendingOpsColumns>();
export class $PendingOpsTable extends Table<PendingOpsColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, pendingOpsSchema, alias);
  }
}

/**
 * Every column has a default or may be null, so a row can be written from the cursor alone.
 */
export const syncStateSchema = new TableSchema(
  'sync_state',
  {
    id: integer('id').withDefault(0),
    cursor: integer('cursor').withDefault(0),
    lastSyncAt: dateTime('last_sync_at').nullable(),
    fullResyncPending: boolean('full_resync_pending').withDefault(false),
    ownerAccountId: text('owner_account_id').nullable().addedIn(13),
  },
  ['id'],
  'SyncStateRow',
  'SyncStateCompanion',
);
type SyncStateColumns = typeof syncStateSchema.columns;
export type SyncStateRow = Row<SyncStateColumns>;
export type SyncStateCompanion = Companion<SyncStateColumns>;
export class $SyncStateTable extends Table<SyncStateColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, syncStateSchema, alias);
  }
}

/**
 * Every column is marked as added in version 2, so a version 1 file has no such table.
 */
export const localNoticesSchema = new TableSchema(
  'local_notices',
  {
    id: text('id').addedIn(2),
    // The column is "text"; the field is `body` everywhere outside SQL.
    body: text('text').addedIn(2),
    href: text('href').nullable().addedIn(2),
  },
  ['id'],
  'LocalNotice',
  'LocalNoticesCompanion',
);
type LocalNoticesColumns = typeof localNoticesSchema.columns;
export type LocalNotice = Row<LocalNoticesColumns>;
export type LocalNoticesCompanion = Companion<LocalNoticesColumns>;
export class $LocalNoticesTable extends Table<LocalNoticesColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, localNoticesSchema, alias);
  }
}
