// The one sign-out flow. It asks first (naming the queued changes that would be lost), then
// unregisters the push device, signs out of the server and wipes the token pair, and clears the
// store. It never navigates: the boot gate closes every route when the authentication state turns
// false, and the home then shows the login screen.
import type { AppDatabase } from '../../data';
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import type { PushRegistrationService } from '../../services/push/push-registration-service';
import type { ApiSession } from '../../services/session';
import type { OverlayController } from '../../widgets/kit/overlay-host';
import { showConfirmDialog } from '../../widgets/kit/confirm-dialog';

export interface SignOutDeps {
  readonly database: AppDatabase;
  pushRegistration(): Promise<Pick<PushRegistrationService, 'unregister'>>;
  session(): Promise<Pick<ApiSession, 'logout'>>;
}

export async function confirmAndLogout(
  view: {
    readonly overlays: OverlayController;
    readonly l10n: AppLocalizations;
    isMounted(): boolean;
  },
  deps: SignOutDeps,
): Promise<void> {
  const store = deps.database;
  const pending = (await store.pendingOpsInOrder()).length;
  if (!view.isMounted()) return;
  const { l10n } = view;
  const confirmed = await showConfirmDialog(
    view.overlays,
    pending === 0 ? l10n.confirmLogoutBody : l10n.confirmLogoutPendingFmt(pending),
    l10n.confirmLogoutYes,
    l10n.confirmLogoutTitle,
    { icon: '👋', danger: pending > 0 },
  );
  if (!confirmed) return;
  // In this order: the device is forgotten while the tokens still authorise it, and the store is
  // cleared only once the tokens are gone, so a sync in flight can write nothing more.
  await (await deps.pushRegistration()).unregister();
  await (await deps.session()).logout();
  await store.clearSession();
}
