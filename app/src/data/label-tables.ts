/*
 * Defines two text-only tables, each as a schema object from which the row type, the companion
 * type and the table class are derived. The migrations build their CREATE TABLE statements from
 * these same schemas.
 */
import { text, type Companion } from './columns';
import { companionForms } from './companion';
import { Table, TableSchema, type Row, type TableOwner } from './table';

export const localLabelsSchema = new TableSchema(
  'local_labels',
  {
    id: text('id').addedIn(9),
    name: text('name').addedIn(9),
    color: text('color').addedIn(9),
  },
  ['id'],
  'LocalLabel',
  'LocalLabelsCompanion',
);
type LocalLabelsColumns = typeof localLabelsSchema.columns;
export type LocalLabel = Row<LocalLabelsColumns>;
export type LocalLabelsCompanion = Companion<LocalLabelsColumns>;
/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart. Its `insert` demands `id`, `name` and `color`, since none is nullable or has a default.
 */
export const LocalLabelsCompanion = companionForms<LocalLabelsColumns>();
export class $LocalLabelsTable extends Table<LocalLabelsColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, localLabelsSchema, alias);
  }
}

/**
 * `server_id` may be null, so a local id can stand without one. An upgrade from below version 12
 * creates this table and fills it from `local_label_aliases` before dropping that one.
 */
export const localIdAliasesSchema = new TableSchema(
  'local_id_aliases',
  {
    localId: text('local_id').addedIn(12),
    serverId: text('server_id').nullable().addedIn(12),
  },
  ['localId'],
  'LocalIdAlias',
  'LocalIdAliasesCompanion',
);
type LocalIdAliasesColumns = typeof localIdAliasesSchema.columns;
export type LocalIdAlias = Row<LocalIdAliasesColumns>;
export type LocalIdAliasesCompanion = Companion<LocalIdAliasesColumns>;
export class $LocalIdAliasesTable extends Table<LocalIdAliasesColumns> {
  constructor(owner: TableOwner, alias: string | null = null) {
    super(owner, localIdAliasesSchema, alias);
  }
}
