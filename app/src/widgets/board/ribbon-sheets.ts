// The sheets the navigation ribbon opens, one declaration each; an entry without one opens nothing.
import type { OverlayController } from '../kit/overlay-host';
import { showBugReportSheet } from './BugReportSheet';
import type { RibbonEntry } from './topnav-ribbon-model';
import { showWhatsNewSheet } from './WhatsNewSheet';

const RIBBON_SHEETS: Partial<Record<RibbonEntry, (overlays: OverlayController) => Promise<void>>> =
  {
    bug: showBugReportSheet,
    whatsNew: (overlays) => showWhatsNewSheet(overlays),
  };

/** Opens the entry's sheet; completes when it closes. */
export async function openRibbonSheet(
  entry: RibbonEntry,
  overlays: OverlayController,
): Promise<void> {
  await RIBBON_SHEETS[entry]?.(overlays);
}
