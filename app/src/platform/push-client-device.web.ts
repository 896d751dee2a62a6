// Web build: a browser tab has no messaging-service token, so this stand-in says so at start and
// push stays off for the session.
import { Observable } from '../lib/observable';
import type { PushClient } from './push-client';

const never = <T>() => new Observable<T>(() => () => undefined);

const webPushClientStandIn: PushClient = {
  initialize: () => Promise.reject(new Error('no push token on the web build')),
  requestPermission: () => Promise.resolve('denied'),
  getToken: () => Promise.resolve(null),
  tokenRefreshes: never<string>(),
  launchNotification: () => Promise.resolve(null),
  taps: never(),
};

export const devicePushClient = webPushClientStandIn;
