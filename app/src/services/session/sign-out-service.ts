// Signing out of this device: the push device unregistered, the server session ended and the
// token pair wiped, then the local store cleared. The confirmation before it is the view's.
import type { AppDatabase } from '../../data';
import type { PushRegistrationService } from '../push/push-registration-service';
import type { ApiSession } from './api-session';

export class SignOutService {
  constructor(
    private readonly database: Pick<AppDatabase, 'pendingOpsInOrder' | 'clearSession'>,
    private readonly pushRegistration: () => Promise<Pick<PushRegistrationService, 'unregister'>>,
    private readonly session: () => Promise<Pick<ApiSession, 'logout'>>,
  ) {}

  /** How many queued changes have not reached the server: a sign-out now deletes them. */
  async pendingChanges(): Promise<number> {
    return (await this.database.pendingOpsInOrder()).length;
  }

  /**
   * Each step awaited before the next: the device is forgotten while the tokens still authorise
   * it, and the store is cleared only once the tokens are gone, so a sync in flight writes nothing
   * more. Unregistering and the server's logout swallow their own failures (signing out works
   * offline); a failure to build a step or of the store ends the flow there, steps done stay done.
   */
  async signOut(): Promise<void> {
    await (await this.pushRegistration()).unregister();
    await (await this.session()).logout();
    await this.database.clearSession();
  }
}
