import type { Observable } from '../lib/observable';

/** The user's answer to the notification permission request. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A notification as the app sees it: only its data members. */
export interface PushNotification {
  readonly data: Readonly<Record<string, unknown>>;
}

/**
 * The device's push-notification client: the device token of the messaging service, its
 * refreshes, the notification that launched the app and the ones tapped while it runs. Each
 * operation may fail; the push service decides what a failure means.
 */
export interface PushClient {
  /** Readies the client; fails when the device has no messaging service configured. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  /** Every new token the messaging service hands out later. */
  readonly tokenRefreshes: Observable<string>;
  /** The notification whose tap launched the app, or null. */
  launchNotification(): Promise<PushNotification | null>;
  /** Notifications tapped while the app runs. */
  readonly taps: Observable<PushNotification>;
}
