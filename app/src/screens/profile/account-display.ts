// How the account panel names the equipped theme and avatar shape.
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';

/** The first character upper-cased, the rest as it stands. */
export function titleCase(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

export function themeDisplay(l10n: AppLocalizations, id: string | null): string {
  return id === null || id === 'standard' ? l10n.storeDefaultTheme : titleCase(id);
}

export function shapeDisplay(l10n: AppLocalizations, id: string | null): string {
  return id === null ? l10n.storeDefaultShape : titleCase(id);
}
