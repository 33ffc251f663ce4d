/*
 * Runs the local notifications adapter against the shared expo-notifications mock. What the
 * adapter sends out is read from the mock's recorded state, and taps are played into it as
 * response events. State is not reset between the tests: channels and posts land in separate
 * lists, and each list is filled by one test only.
 */
import * as Notifications from 'expo-notifications';

import { delivered, tapped, type NotificationsMock } from '../push_messaging/notifications_mock';
import { localNotifications } from './index';

// The factory loads the helper itself because jest hoists this call above the imports, where the
// imported names are not ready yet.
jest.mock('expo-notifications', () => jest.requireActual('../push_messaging/notifications_mock').createNotificationsMock());

const mock = Notifications as unknown as NotificationsMock;
const channel = { id: 'brisko', name: 'Brisko', description: 'HR replies, drafts ready, daily summary', importance: 'high' as const };

describe('local notifications adapter', () => {
  it('creates the channel at high importance', async () => {
    await localNotifications.createChannel(channel);
    expect(mock.state.channels).toEqual([
      ['brisko', { name: 'Brisko', description: 'HR replies, drafts ready, daily summary', importance: 5 }],
    ]);
  });

  it('posts at once on the channel, with the payload kept for the tap', async () => {
    // With no androidTag the identifier is just the id as text, 41 becoming '41', and a null body
    // is posted as an empty string.
    await localNotifications.show({ id: 41, title: 'Reply', body: null, channel, smallIcon: 'ic_notification', androidTag: null, payload: '{"screen":"home"}' });
    expect(mock.state.scheduled).toEqual([
      {
        identifier: '41',
        content: { title: 'Reply', body: '', data: { payload: '{"screen":"home"}' }, priority: 'high' },
        trigger: { channelId: 'brisko' },
      },
    ]);
  });

  it('calls back for taps on its own notifications only, with the payload or null, and listens once', async () => {
    const taps: (string | null)[] = [];
    await localNotifications.initialize({ smallIcon: 'ic_notification', onTap: (p) => taps.push(p) });
    // The second initialize swaps the callback but adds no second listener, which is why both
    // results carry the again: prefix and the count stays at 1.
    await localNotifications.initialize({ smallIcon: 'ic_notification', onTap: (p) => taps.push(`again:${p}`) });
    mock.state.emit('response', tapped(delivered({ data: { payload: '{"screen":"cost"}' } })));
    mock.state.emit('response', tapped(delivered({ data: {} })));
    // A tap on a remote message must leave no entry here; the push messaging adapter reports
    // those.
    mock.state.emit('response', tapped(delivered({ remote: { notification: null, data: { screen: 'home' } } })));
    expect(taps).toEqual(['again:{"screen":"cost"}', 'again:null']);
    expect(mock.state.count('response')).toBe(1);
  });
});
