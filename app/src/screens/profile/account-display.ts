// How the account panel names the app's version and the equipped theme and avatar shape.
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import type { PackageInfo } from '../../platform/package-info';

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

/**
 * "v" with the version and the build number in brackets; the web build has no build number and
 * shows the version alone. Null while there is nothing to show (loading, or no version name).
 */
export function versionDisplay(info: PackageInfo | null): string | null {
  if (info === null || info.versionName === '') return null;
  return info.buildNumber === ''
    ? `v${info.versionName}`
    : `v${info.versionName} (${info.buildNumber})`;
}
