import { Observable, type Observer } from '../../data/observable';
import type { PushClient, PushNotification, PushPermission } from '../push-client';

/** A push client whose answers the test sets; counts its calls and lets the test emit events. */
export class ScriptedPushClient implements PushClient {
  initializeError: Error | null = null;
  permission: PushPermission = 'authorized';
  token: string | null = 'token-1';
  launch: PushNotification | null = null;
  initializeCalls = 0;
  private readonly refreshObservers = new Set<Observer<string>>();
  private readonly tapObservers = new Set<Observer<PushNotification>>();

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

  readonly tokenRefreshes = new Observable<string>((observer) => {
    this.refreshObservers.add(observer);
    return () => this.refreshObservers.delete(observer);
  });

  readonly taps = new Observable<PushNotification>((observer) => {
    this.tapObservers.add(observer);
    return () => this.tapObservers.delete(observer);
  });

  refreshToken(token: string): void {
    for (const observer of [...this.refreshObservers]) observer.next(token);
  }

  tap(data: Record<string, unknown>): void {
    for (const observer of [...this.tapObservers]) observer.next({ data });
  }
}
