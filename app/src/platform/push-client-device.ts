// The device's push client over expo-notifications: the native FCM token on Android.
import * as Notifications from 'expo-notifications';

import { Observable } from '../lib/observable';
import type { PushClient, PushNotification, PushPermission } from './push-client';

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/**
 * The data members of a tapped notification. A message the app showed itself keeps the messaging
 * service's data map on its trigger (its content holds only a parsed "body"); a tap in the tray
 * copies the map into the content.
 */
export function notificationOf(response: Notifications.NotificationResponse): PushNotification {
  const { content, trigger } = response.notification.request;
  const remote: unknown =
    typeof trigger === 'object' && trigger !== null && 'remoteMessage' in trigger
      ? trigger.remoteMessage?.data
      : undefined;
  return { data: { ...recordOf(remote), ...recordOf(content.data) } };
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  const ios = status.ios?.status;
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status.granted) return 'authorized';
  return status.status === Notifications.PermissionStatus.DENIED ? 'denied' : 'notDetermined';
}

export const devicePushClient: PushClient = {
  async initialize() {
    // Android 8+ shows nothing without a channel; the token call below is what fails when the
    // messaging service is not configured in the build.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  async requestPermission() {
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  tokenRefreshes: new Observable<string>((observer) => {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') observer.next(token.data);
    });
    return () => subscription.remove();
  }),
  async launchNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response === null ? null : notificationOf(response);
  },
  taps: new Observable<PushNotification>((observer) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      observer.next(notificationOf(response)),
    );
    return () => subscription.remove();
  }),
};
