/*
 * Tests the push adapter against the expo-notifications mock, playing the library's events by
 * name: received, response and token. Most cases pair a Firebase notification with one of the
 * app's own, since the adapter has to tell the two apart on the same event streams.
 */
import * as Notifications from 'expo-notifications';

import { delivered, tapped, type NotificationsMock } from './notifications_mock';
import { pushMessaging } from './index';

// Hoisted by jest above the imports, so the adapter is already loaded with the mock and installs
// its presentation handler there.
jest.mock('expo-notifications', () => jest.requireActual('./notifications_mock').createNotificationsMock());

const mock = Notifications as unknown as NotificationsMock;
const fromFirebase = (notification: unknown = { title: 'Reply', body: 'Hi', tag: null }) =>
  delivered({ remote: { notification, data: { screen: 'home' } } });

// Clears listeners and recorded values but leaves the handler in place; the adapter installs it
// once per module load, so a cleared one would not come back.
beforeEach(() => mock.state.reset());

describe('push messaging adapter', () => {
  it('keeps the system from showing Firebase messages in the foreground but shows the app’s own', async () => {
    // The handler was set when the adapter was imported, so this test needs no setup call of its
    // own.
    const remote = await mock.state.handler!.handleNotification(fromFirebase());
    const own = await mock.state.handler!.handleNotification(delivered({ title: 'Reply' }));
    expect([remote.shouldShowBanner, remote.shouldShowList, remote.shouldPlaySound]).toEqual([false, false, false]);
    expect([own.shouldShowBanner, own.shouldShowList]).toEqual([true, true]);
  });

  it('hands on Firebase messages only, not the app’s own notifications', () => {
    const seen: unknown[] = [];
    const unsubscribe = pushMessaging.onMessage((m) => seen.push(m));
    mock.state.emit('received', delivered({ title: 'own' }));
    mock.state.emit('received', fromFirebase());
    unsubscribe();
    // Sent after the unsubscribe, so it must not add a second entry to seen.
    mock.state.emit('received', fromFirebase());
    expect(seen).toEqual([
      { messageId: 'm1', data: { screen: 'home' }, notification: { title: 'Reply', body: 'Hi', androidTag: null } },
    ]);
  });

  it('reports opened messages for a plain tap on a Firebase notification only', () => {
    const seen: unknown[] = [];
    pushMessaging.onMessageOpened((m) => seen.push(m.data));
    mock.state.emit('response', tapped(fromFirebase()));
    // A press on an action button carries another action identifier and does not count as opening
    // the message.
    mock.state.emit('response', tapped(fromFirebase(), 'reply-action'));
    mock.state.emit('response', tapped(delivered({ data: { payload: '{}' } })));
    expect(seen).toEqual([{ screen: 'home' }]);
  });

  // A data-only Firebase message still counts as a launching message; its data is read even though
  // its notification part is null.
  it.each([
    ['a Firebase tap', tapped(fromFirebase(null)), { screen: 'home' }],
    ['a tap on one of the app’s own', tapped(delivered()), null],
    ['no tap at all', null, null],
  ])('reads the launching message from %s', async (_, response, data) => {
    mock.state.lastResponse = response;
    const message = await pushMessaging.initialMessage();
    expect(message?.data ?? null).toEqual(data);
  });

  it('reports the token that registering fetches, and every rotated one, to each listener', async () => {
    const tokens: string[] = [];
    const unsubscribe = pushMessaging.onToken((t) => tokens.push(t));
    // The listener has to be there first, because register resolves with nothing and hands the
    // token, here 'device-token', to the current listeners.
    await pushMessaging.register();
    mock.state.emit('token', { type: 'android', data: 'rotated' });
    unsubscribe();
    // The last unsubscribe must also remove the library's own listener, not just the adapter's
    // entry.
    expect(mock.state.count('token')).toBe(0);
    mock.state.emit('token', { type: 'android', data: 'late' });
    expect(tokens).toEqual(['device-token', 'rotated']);
  });

  it('maps the permission answer', async () => {
    await expect(pushMessaging.requestPermission()).resolves.toBe('denied');
  });
});
