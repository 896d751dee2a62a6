import type { ColumnMap, InsertForm } from './columns';

/** The value side of a companion type: its insert form, which demands every column required on insert. */
export interface CompanionForms<M extends ColumnMap> {
  insert(values: InsertForm<M>): InsertForm<M>;
}

export const companionForms = <M extends ColumnMap>(): CompanionForms<M> => ({
  insert: (values) => ({ ...values }),
});
