/*
 * Declares the three local task tables, each as a schema object plus a class that binds it to the
 * generic table base. The row and companion types are derived from the schema's columns, so a
 * column is changed in one place. Schemas are module-level and shared by all table objects,
 * including aliases and transaction views, and so are the statement texts cached on them. Labels
 * and subtasks carry a task id in their keys, but no foreign key is declared here.
 */
import { boolean, currentUnixSecondSql, dateTime, integer, text, type Companion } from './columns';
import { companionForms } from './companion';
import { Table, TableSchema, type Row, type TableOwner } from './table';

/**
 * Property order is the column order: selects list columns and rows are mapped back by position,
 * and present columns become bits. An update of title (bit 2) and status (bit 32) is cached under
 * mask 34. With 16 columns, an upsert adds 65536 to its mask, clear of every column bit.
 */
export const localTasksSchema = new TableSchema(
  'local_tasks',
  {
    id: text('id'),
    title: text('title'),
    description: text('description').nullable(),
    dueAt: dateTime('due_at').nullable(),
    priority: text('priority'),
    status: text('status'),
    progress: integer('progress').withDefault(0),
    isShared: boolean('is_shared').withDefault(false),
    syncSeq: integer('sync_seq').withDefault(0),
    updatedLocallyAt: dateTime('updated_locally_at'),
    isMain: boolean('is_main').withDefault(false).addedIn(3),
    recurrenceRaw: text('recurrence_raw').nullable().addedIn(4),
    createdAt: dateTime('created_at').withDefaultExpression(currentUnixSecondSql).addedIn(7),
    priorityRank: integer('priority_rank').withDefault(4).addedIn(7),
    firstCompletedAt: dateTime('first_completed_at').nullable().addedIn(7),
    serverUpdatedAt: dateTime('server_updated_at').nullable().addedIn(7),
  },
  ['id'],
  'LocalTask',
  'LocalTasksCompanion',
);
type LocalTasksColumns = typeof localTasksSchema.columns;
export type LocalTask = Row<LocalTasksColumns>;
export type LocalTasksCompanion = Companion<LocalTasksColumns>;
export const LocalTasksCompanion = companionForms<LocalTasksColumns>();
/**
 * The constructor must keep the order owner, alias, because createAlias calls it through
 * this.constructor with just those two arguments.
 */
export class $LocalTasksTable extends Table<LocalTasksColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, localTasksSchema, alias);
  }
}

/**
 * The pair is the key, so one label id may appear under several tasks. An upsert with all four
 * columns conflicts on task_id and id, and then updates name and color alone.
 */
export const localTaskLabelsSchema = new TableSchema(
  'local_task_labels',
  {
    taskId: text('task_id').addedIn(4),
    id: text('id').addedIn(4),
    name: text('name').addedIn(4),
    color: text('color').addedIn(4),
  },
  ['taskId', 'id'],
  'LocalTaskLabel',
  'LocalTaskLabelsCompanion',
);
type LocalTaskLabelsColumns = typeof localTaskLabelsSchema.columns;
export type LocalTaskLabel = Row<LocalTaskLabelsColumns>;
export type LocalTaskLabelsCompanion = Companion<LocalTaskLabelsColumns>;
export class $LocalTaskLabelsTable extends Table<LocalTaskLabelsColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, localTaskLabelsSchema, alias);
  }
}

/**
 * ordinal came later than the table's other columns and defaults to 0, so inserts that omit it tie
 * at 0.
 */
export const localTaskSubtasksSchema = new TableSchema(
  'local_task_subtasks',
  {
    taskId: text('task_id').addedIn(4),
    id: text('id').addedIn(4),
    title: text('title').addedIn(4),
    progress: integer('progress').withDefault(0).addedIn(4),
    ordinal: integer('ordinal').withDefault(0).addedIn(12),
  },
  ['taskId', 'id'],
  'LocalTaskSubtask',
  'LocalTaskSubtasksCompanion',
);
type LocalTaskSubtasksColumns = typeof localTaskSubtasksSchema.columns;
export type LocalTaskSubtask = Row<LocalTaskSubtasksColumns>;
export type LocalTaskSubtasksCompanion = Companion<LocalTaskSubtasksColumns>;
export const LocalTaskSubtasksCompanion = companionForms<LocalTaskSubtasksColumns>();
export class $LocalTaskSubtasksTable extends Table<LocalTaskSubtasksColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, localTaskSubtasksSchema, alias);
  }
}
