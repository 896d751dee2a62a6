// Registers the device's push token with the server for the signed-in account and removes it at
// sign-out. Fire and forget: every failure is swallowed, and the next token, sign-in or start
// registers again.
import { DeviceRegisterRequest, DeviceUnregisterRequest, type PushApi } from '@lumaret/api_client';

import type { Unsubscribe } from '../../lib/observable';
import type { PushService } from './push-service';

/** What registration needs of the API session. */
export interface PushSession {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly pushApi: PushApi;
}

export class PushRegistrationService {
  private subscription: Unsubscribe | null = null;

  constructor(
    private readonly session: PushSession,
    private readonly push: PushService,
  ) {}

  /** Registers every token the push service publishes, and the one it already holds. */
  start(): void {
    this.subscription?.();
    this.subscription = this.push.onToken.subscribe((token) => void this.registerNow(token));
    const current = this.push.token;
    if (current !== null) void this.registerNow(current);
  }

  /** Registers `token` (by default the push service's) when signed in. */
  async registerNow(token: string | null = null): Promise<void> {
    const value = token ?? this.push.token;
    if (value === null) return;
    if (this.session.accessToken === null && this.session.refreshToken === null) return;
    try {
      await this.session.pushApi.apiV1PushDevicesPost(
        new DeviceRegisterRequest((b) => {
          b.token = value;
          b.platform = 'android';
          b.timeZoneId = null;
          b.locale = this.push.locale;
        }),
      );
    } catch {
      // a missed registration is repeated at the next token, sign-in or start
    }
  }

  /** Removes the device's registration; called while the session still holds its tokens. */
  async unregister(): Promise<void> {
    const token = this.push.token;
    if (token === null) return;
    try {
      await this.session.pushApi.apiV1PushDevicesDelete(
        new DeviceUnregisterRequest((b) => {
          b.token = token;
        }),
      );
    } catch {
      // signing out goes on without the server
    }
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
  }
}
