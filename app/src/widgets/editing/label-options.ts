// The label catalogue as the editing sheets offer it.
import type { AppDatabase } from '../../data/app-database';
import type { Observable } from '../../lib/observable';
import type { LabelOption } from './create-details';

/** The store's labels by name, followed as they change. */
export function labelCatalogOf(db: AppDatabase): Observable<readonly LabelOption[]> {
  return db
    .watchLabelCatalog()
    .map((labels) =>
      labels.map((label) => ({ id: label.id, name: label.name, colorHex: label.color })),
    );
}
