/**
 * The label catalogue as the editing sheets see it, and the picker's derived view of it: which
 * options show for a query and whether the query may become a new label.
 */
import type { AppDatabase } from '../../data/app-database';
import { Observable } from '../../lib/observable';
import { checkLabelDraft, normalizeLabelName } from '../../services/rules/label-rules';

export interface LabelOption {
  readonly id: string;
  readonly name: string;
  readonly color: string;
}

export interface LabelCatalog {
  readonly labels: readonly LabelOption[];
  /** Every id alias of the store: a locally minted id -> its server id, null when refused. */
  readonly aliases: ReadonlyMap<string, string | null>;
}

/**
 * The live catalogue. Emissions are mapped one at a time, in order, so that a slow alias read
 * never lets an older catalogue overtake a newer one. Errors reach the listener.
 */
export function labelCatalogStream(db: AppDatabase): Observable<LabelCatalog> {
  return new Observable<LabelCatalog>((observer) => {
    let live = true;
    let chain: Promise<void> = Promise.resolve();
    const unsubscribe = db.watchLabelCatalog().subscribe({
      next: (rows) => {
        chain = chain.then(async () => {
          const labels = rows.map((row) => ({ id: row.id, name: row.name, color: row.color }));
          try {
            const aliases = await db.labelAliases();
            if (live) observer.next({ labels, aliases });
          } catch (error) {
            if (live) observer.error(error);
          }
        });
      },
      error: (error) => {
        if (live) observer.error(error);
      },
    });
    return () => {
      live = false;
      unsubscribe.unsubscribe();
    };
  });
}

export interface LabelPickerView {
  readonly query: string;
  /** The chosen options, in option order. */
  readonly chosen: readonly LabelOption[];
  readonly visible: readonly LabelOption[];
  readonly names: readonly string[];
  /** The query names a label that may be created. */
  readonly creatable: boolean;
}

export function labelPickerView(
  options: readonly LabelOption[],
  selectedIds: ReadonlySet<string>,
  searchText: string,
): LabelPickerView {
  const query = normalizeLabelName(searchText);
  const needle = query.toLowerCase();
  const names = options.map((option) => option.name);
  return {
    query,
    chosen: options.filter((option) => selectedIds.has(option.id)),
    visible:
      needle === ''
        ? options
        : options.filter((option) => option.name.toLowerCase().includes(needle)),
    names,
    creatable: checkLabelDraft(searchText, names) === null,
  };
}

/**
 * The task's labels as picker options: the catalogue first, then every label of the task that
 * left the catalogue, so that it still shows and can be removed.
 */
export function optionsWithTaskLabels(
  catalog: readonly LabelOption[],
  taskLabels: readonly LabelOption[],
): LabelOption[] {
  const known = new Set(catalog.map((option) => option.id));
  return [...catalog, ...taskLabels.filter((label) => !known.has(label.id))];
}
