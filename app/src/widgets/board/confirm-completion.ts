/**
 * The check before a completion: when the forecast says the completion would cost the streak,
 * ask first. The board's rows and the task detail sheet both complete through it.
 */
import type { useStore } from 'jotai';

import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import { completionForecastProvider } from '../../providers';
import { showConfirmDialog } from '../kit/confirm-dialog';
import type { OverlayController } from '../kit/overlay-host';
import { forfeitWarningBody } from './completion-forecast';

type JotaiStore = ReturnType<typeof useStore>;

/**
 * True when the completion may go ahead. A task that was completed before asks nothing; a view
 * that went away meanwhile asks nothing either and lets the completion go ahead.
 */
export async function confirmCompletionForfeit(
  store: JotaiStore,
  overlays: OverlayController,
  l10n: AppLocalizations,
  mounted: { readonly current: boolean },
  askFirst: boolean,
  taskId: string,
): Promise<boolean> {
  if (!askFirst) return true;
  const decision = await store.get(completionForecastProvider).decide(taskId);
  if (decision.kind === 'drop') return false;
  if (decision.kind !== 'warn' || !mounted.current) return true;
  return showConfirmDialog(
    overlays,
    forfeitWarningBody(l10n, decision.reason),
    l10n.forfeitWarnConfirm,
    l10n.forfeitWarnTitle,
    { icon: '⚠️' },
  );
}
