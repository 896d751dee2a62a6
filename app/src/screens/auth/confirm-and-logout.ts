// The one sign-out flow of a view. It asks first (naming the queued changes that would be lost),
// then has the sign-out service unregister the push device, sign out of the server, wipe the
// token pair and clear the store. It never navigates: the boot gate closes every route when the
// authentication state turns false, and the home then shows the login screen.
import type { AppLocalizations } from '../../l10n/gen/AppLocalizations';
import type { SignOutService } from '../../services/session/sign-out-service';
import type { OverlayController } from '../../widgets/kit/overlay-host';
import { showConfirmDialog } from '../../widgets/kit/confirm-dialog';

export async function confirmAndLogout(
  view: {
    readonly overlays: OverlayController;
    readonly l10n: AppLocalizations;
    isMounted(): boolean;
  },
  signOut: Pick<SignOutService, 'pendingChanges' | 'signOut'>,
): Promise<void> {
  const pending = await signOut.pendingChanges();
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
  // The view may be gone from here on: the service needs nothing of it.
  await signOut.signOut();
}
