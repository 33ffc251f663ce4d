/*
 * Table tests for turning a delivered notification into the app's push message, and for flattening
 * message data to texts. The inputs are hand-built objects with only the fields the conversion
 * reads, so no mock of the library is needed.
 */
import type { Notification } from 'expo-notifications';

import { toData, toMessage } from './convert';

/**
 * The cast lets a partial object pass as a Notification; the trigger is what decides whether it
 * counts as remote.
 */
const notification = (trigger: unknown, content: Record<string, unknown> = {}): Notification =>
  ({ date: 0, request: { identifier: 'n1', content: { title: null, body: null, data: {}, ...content }, trigger } }) as unknown as Notification;

/**
 * A null notificationPart makes a data-only message, which must come out with notification null
 * rather than an object of nulls.
 */
const remote = (notificationPart: Record<string, unknown> | null, data: Record<string, string> = { screen: 'home' }) => ({
  type: 'push',
  remoteMessage: { messageId: 'fcm-1', data, notification: notificationPart },
});

describe('a delivered notification as a push message', () => {
  // Without a remoteMessage the id falls back to the request identifier 'n1' and the texts come
  // from content, with a null tag.
  it.each<[string, Notification, ReturnType<typeof toMessage>]>([
    [
      'a Firebase message with a notification part',
      notification(remote({ title: 'Reply', body: 'Anna wrote back', tag: 't1' })),
      { messageId: 'fcm-1', data: { screen: 'home' }, notification: { title: 'Reply', body: 'Anna wrote back', androidTag: 't1' } },
    ],
    ['a data-only Firebase message', notification(remote(null)), { messageId: 'fcm-1', data: { screen: 'home' }, notification: null }],
    [
      'a push without the Firebase message',
      notification({ type: 'push' }, { title: 'Hi', data: { screen: 'cost' } }),
      { messageId: 'n1', data: { screen: 'cost' }, notification: { title: 'Hi', body: null, androidTag: null } },
    ],
    ['one of the app’s own notifications', notification(null, { title: 'Hi' }), null],
    ['a channel-triggered local notification', notification({ type: 'channel', channelId: 'brisko' }), null],
  ])('%s', (_, input, expected) => {
    expect(toMessage(input)).toEqual(expected);
  });
});

describe('message data', () => {
  // Null values lose their key, 4 becomes '4' and a nested object becomes its JSON text, while
  // null or an array as the whole input gives an empty object.
  it.each<[unknown, Record<string, string>]>([
    [{ screen: 'lead', lead_id: '4' }, { screen: 'lead', lead_id: '4' }],
    [{ n: 4, ok: true, missing: null, nested: { a: 1 } }, { n: '4', ok: 'true', nested: '{"a":1}' }],
    [null, {}],
    [['a'], {}],
  ])('%j reads as %j', (raw, expected) => {
    expect(toData(raw)).toEqual(expected);
  });
});
