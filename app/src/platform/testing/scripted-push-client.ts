/*
 * Answers each push call from a public field that is read at the time of the call, so a test can
 * change an answer between calls. Token refreshes and taps go out through two separate hubs when
 * the test triggers them.
 */
import { EventHub } from '../../lib/event-hub';
import type { PushClient, PushNotification, PushPermission } from '../push-client';

/** A push client whose answers the test sets; counts its calls and lets the test emit events. */
export class ScriptedPushClient implements PushClient {
  initializeError: Error | null = null;
  permission: PushPermission = 'authorized';
  token: string | null = 'token-1';
  launch: PushNotification | null = null;
  initializeCalls = 0;
  private readonly refreshHub = new EventHub<string>();
  private readonly tapHub = new EventHub<PushNotification>();

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return this.initializeError === null ? Promise.resolve() : Promise.reject(this.initializeError);
  }

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  launchNotification(): Promise<PushNotification | null> {
    return Promise.resolve(this.launch);
  }

  /**
   * The hubs are declared above the streams because field initializers run in order.
   */
  readonly tokenRefreshes = this.refreshHub.stream;

  readonly taps = this.tapHub.stream;

  /**
   * Only announces the token: `getToken` keeps answering with `token` until the test changes that
   * field too.
   */
  refreshToken(token: string): void {
    this.refreshHub.send(token);
  }

  tap(data: Record<string, unknown>): void {
    this.tapHub.send({ data });
  }
}
