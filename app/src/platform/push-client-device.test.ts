/*
 * Checks which data a tapped notification yields, depending on whether it sits on the trigger, in
 * the content or in both. The cases feed plain objects to notificationOf through a small response
 * builder.
 */
import type { NotificationResponse } from 'expo-notifications';

import { notificationOf } from './push-client-device';

// The native module cannot load in Node; the mapping under test touches none of it.
jest.mock('expo-notifications', () => ({}));

/**
 * Only the fields notificationOf reads are filled in, hence the cast through unknown.
 */
const response = (content: unknown, trigger: unknown) =>
  ({ notification: { request: { content, trigger } } }) as unknown as NotificationResponse;

describe('notificationOf', () => {
  test.each([
    [
      'a message the app showed keeps its data on the trigger',
      { data: null },
      { type: 'push', remoteMessage: { data: { path: '/friends' } } },
      { path: '/friends' },
    ],
    [
      'a tap in the tray carries the data in the content',
      { data: { path: '/u/ada', 'google.message_id': 'm1' } },
      { type: 'push' },
      { path: '/u/ada', 'google.message_id': 'm1' },
    ],
    [
      'a parsed body wins over the raw map',
      { data: { path: '/pit' } },
      { type: 'push', remoteMessage: { data: { path: '/raw', body: '{"path":"/pit"}' } } },
      { path: '/pit', body: '{"path":"/pit"}' },
    ],
    ['a local notification without data', { data: null }, null, {}],
  ])('%s', (_, content, trigger, data) => {
    // Content is spread over the trigger's map: "/pit" replaces "/raw", while body, present only
    // on the trigger, survives. Null data on either side counts as empty.
    expect(notificationOf(response(content, trigger)).data).toEqual(data);
  });
});
