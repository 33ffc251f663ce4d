/*
 * Exercises PushService from start to stop against fakes of messaging, local notifications, the
 * app lifecycle and the backend. The harness builds a service whose environment records what gets
 * opened; a test then drives the fakes, lets the promises settle, and compares the recorded
 * routes, the requests the backend saw and the unread count. The fakes are module-level objects,
 * so a test sets their switches before the step that reads them. Between them the groups cover
 * routing, the sign-in cycle, foreground messages, the count, and stopping on a network that never
 * answers.
 */
import type { Route } from '@/app/routes';
import { logLines } from '@/core/log';
import { appLifecycle } from '@/platform/app_lifecycle/fake';
import { localNotifications } from '@/platform/local_notifications/fake';
import { pushMessaging } from '@/platform/push_messaging/fake';
import type { PushMessage } from '@/platform/push_messaging/types';
import { fakeBackend, type FakeBackend, type NotificationRow } from '@/test/backend';

import { BRISKO_CHANNEL, PushService, STOP_STEP_LIMIT_MS, type PushData, type PushEnvironment } from './push_service';

/**
 * Either a pushed route or a tab switch, kept in one list so that a test sees both kinds in the
 * order they happened.
 */
type Opened = Route | { tab: number };

/**
 * With shell false the environment has no tabs to switch; with signedIn false the session begins
 * signed out.
 */
function harness({ shell = true, signedIn = true } = {}) {
  const opened: Opened[] = [];
  // An object rather than a plain value: the environment reads it at each call, so a test can sign
  // out or in after the service is built.
  const session = { signedIn };
  const env: PushEnvironment = {
    open: (route) => opened.push(route),
    shell: () => (shell ? { goToTab: (tab: number) => opened.push({ tab }) } : null),
    signedIn: () => session.signedIn,
  };
  const stand = fakeBackend();
  const backend = Object.assign(stand, {
    /** The stand-in holds this many unread notifications, none with an id a test opens. */
    setUnread(count: number) {
      // Ids begin at 101, so setUnread(4) seeds 101 to 104. Marking id 15 as read in a test
      // therefore leaves the count at 4. A null read_at is what makes a row unread.
      const unread = (i: number): NotificationRow => ({ id: 101 + i, type: 'reply', title: 'New reply', body: '', data: {}, created_at: i, read_at: null });
      stand.seed('notifications', Array.from({ length: count }, (_, i) => unread(i)));
    },
  });
  // The environment is returned too, so a test can connect it to a service of its own and still
  // read the same opened list.
  return { service: new PushService(env), env, opened, session, backend };
}

/** Lets every pending promise chain run. */
async function settle(rounds = 3) {
  // A zero timeout fires only after the promise callbacks already queued have run. Several rounds
  // cover chains that wait on a timer themselves. It needs real timers: under a fake clock that
  // nobody advances it would never return.
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Data-only unless a notification part is given, and that difference decides whether a foreground
 * message is shown.
 */
const message = (data: PushData, notification: PushMessage['notification'] = null): PushMessage => ({
  messageId: 'm1',
  data,
  notification,
});

/**
 * The body can be set to null, but the title is fixed; a test that needs a null title builds its
 * part by hand.
 */
const withPart = (data: PushData, body: string | null = 'Anna replied') =>
  message(data, { title: 'New reply', body, androidTag: null });

beforeEach(() => {
  // The log is one array shared by the whole module, so it is emptied in place; otherwise tests
  // that compare all its lines would see those of earlier tests.
  logLines.length = 0;
});

// Payload values are texts, so ids must parse as whole decimals: "12" opens contact 12, while
// "0x1f" and "4.5" do not count. What a bad id leads to depends on the screen. Contact, campaign
// and lead fall back to the inbox, referrals to the list of searches, and a report opens with a
// null id, just as the latest report does.
describe('open routes a payload', () => {
  it.each<[string, PushData, Opened | null]>([
    ['a contact', { screen: 'contact', contact_id: '12' }, { name: 'contact', props: { contactId: 12 } }],
    ['a contact without its id', { screen: 'contact' }, { name: 'inbox', props: {} }],
    ['a contact whose id is "null"', { screen: 'contact', contact_id: 'null' }, { name: 'inbox', props: {} }],
    ['a contact whose id is not decimal', { screen: 'contact', contact_id: '0x1f' }, { name: 'inbox', props: {} }],
    ['a campaign', { screen: 'campaign', campaign_id: '4' }, { name: 'campaign', props: { campaignId: 4 } }],
    ['a campaign with a fraction for id', { screen: 'campaign', campaign_id: '4.5' }, { name: 'inbox', props: {} }],
    ['the accounts', { screen: 'accounts' }, { name: 'accounts', props: {} }],
    ['contact import', { screen: 'add_contacts' }, { name: 'add_contacts', props: {} }],
    ['the contacts', { screen: 'contacts' }, { name: 'contacts', props: {} }],
    ['a lead', { screen: 'lead', lead_id: '77' }, { name: 'lead', props: { leadId: 77 } }],
    ['a lead without its id', { screen: 'lead' }, { name: 'inbox', props: {} }],
    ['auto-apply', { screen: 'autoapply' }, { name: 'autoapply', props: {} }],
    ['the cost', { screen: 'cost' }, { name: 'cost', props: {} }],
    ['a referral search', { screen: 'referrals', search_id: '9' }, { name: 'referral_search', props: { searchId: 9 } }],
    ['the referral searches', { screen: 'referrals' }, { name: 'referrals', props: {} }],
    ['referrals with a broken search id', { screen: 'referrals', search_id: 'x' }, { name: 'referrals', props: {} }],
    ['the radar', { screen: 'leads' }, { name: 'radar', props: {} }],
    ['a report', { screen: 'report', report_id: '3' }, { name: 'report', props: { reportId: 3 } }],
    ['a report with a broken id', { screen: 'report', report_id: 'latest' }, { name: 'report', props: { reportId: null } }],
    ['the latest report', { screen: 'report' }, { name: 'report', props: { reportId: null } }],
    ['the templates', { screen: 'templates' }, { name: 'templates', props: {} }],
    ['the outbox', { screen: 'outbox' }, { tab: 1 }],
    ['the failed outbox', { screen: 'outbox_failed' }, { tab: 1 }],
    ['home', { screen: 'home' }, { tab: 0 }],
    ['an unknown screen', { screen: 'settings' }, { name: 'inbox', props: {} }],
    ['no screen', { title: 'x' }, { name: 'inbox', props: {} }],
  ])('%s', (_, data, expected) => {
    const { service, opened } = harness();
    // Nothing is awaited before the check, so routing has to happen within the call itself.
    service.open(data);
    // Comparing the whole list also proves that nothing else was opened alongside the expected
    // target.
    expect(opened).toEqual(expected ? [expected] : []);
  });

  // Without a shell, the two tab screens are dropped rather than sent to the inbox, and a pushed
  // route such as the cost still opens.
  it('switches no tab and pushes nothing for the outbox or home while the shell is not there', () => {
    const { service, opened } = harness({ shell: false });
    service.open({ screen: 'outbox' });
    service.open({ screen: 'home' });
    service.open({ screen: 'cost' });
    expect(opened).toEqual([{ name: 'cost', props: {} }]);
  });
});

describe('a payload with a notification id', () => {
  it('marks it read, then refreshes the count, and still routes', async () => {
    const { service, opened, backend } = harness();
    backend.setUnread(4);
    service.open({ screen: 'home', notification_id: '15' });
    await settle();
    // The order matters: a count read before the marking had finished could still include the
    // notification just opened.
    expect(backend.requests.map((r) => r.route)).toEqual(['POST /api/notifications/read', 'GET /api/notifications']);
    expect(backend.seen('POST /api/notifications/read')[0].body).toEqual({ ids: [15] });
    // One row is enough, since the count comes from the reply as a number: the limit is 1 and yet
    // the expected count is 4.
    expect(backend.seen('GET /api/notifications')[0].query).toEqual({ limit: '1' });
    expect(service.unread.getState()).toBe(4);
    expect(opened).toEqual([{ tab: 0 }]);
  });

  // After a failed marking the count on the server has not changed, so a second request would tell
  // nothing new.
  it('does not refresh when marking fails', async () => {
    const { service, backend } = harness();
    backend.fail('POST /api/notifications/read');
    service.open({ screen: 'home', notification_id: '15' });
    await settle();
    expect(backend.requests.map((r) => r.route)).toEqual(['POST /api/notifications/read']);
  });

  // The same strict parsing as for route ids: "15a" and " 15" are rejected rather than read as 15.
  // The screen still opens, because a bad id only cancels the marking.
  it.each(['null', '', '15a', ' 15'])('marks nothing for the id %j', async (id) => {
    const { service, backend, opened } = harness();
    service.open({ screen: 'home', notification_id: id });
    await settle();
    expect(backend.requests).toEqual([]);
    expect(opened).toEqual([{ tab: 0 }]);
  });
});

describe('start', () => {
  it('pings, sets up the channel, registers the reported token and reads the count', async () => {
    const { service, backend } = harness();
    backend.setUnread(7);
    await service.start();
    await settle();
    expect(backend.seen('POST /api/activity')).toHaveLength(1);
    expect(localNotifications.setup?.smallIcon).toBe('ic_notification');
    expect(localNotifications.channels).toEqual([
      { id: 'brisko', name: 'Brisko', description: 'HR replies, drafts ready, daily summary', importance: 'high' },
    ]);
    // The whole list is compared, so the order is fixed too: permission first, then the launching
    // message, then registration.
    expect(pushMessaging.calls).toEqual(['requestPermission', 'initialMessage', 'register']);
    expect(backend.seen('POST /api/devices').map((r) => r.body)).toEqual([
      { token: 'fcm-token-1', platform: 'android', name: 'Android phone' },
    ]);
    expect(service.token).toBe('fcm-token-1');
    expect(service.unread.getState()).toBe(7);
  });

  // Two overlapping starts must share one set-up. A second ping, registration or listener would
  // show that the guard is set too late, after the first wait.
  it('does nothing while started, even before the first start has finished', async () => {
    const { service, backend } = harness();
    backend.hold('POST /api/activity');
    const first = service.start();
    const second = service.start();
    // The ping is still held here, so this line returns only if start does not wait for the ping's
    // answer.
    await Promise.all([first, second]);
    await service.start();
    backend.release('POST /api/activity');
    await settle();
    expect(backend.seen('POST /api/activity')).toHaveLength(1);
    expect(pushMessaging.calls.filter((c) => c === 'register')).toHaveLength(1);
    expect(pushMessaging.messageListeners.size).toBe(1);
    expect(appLifecycle.listenerCount).toBe(1);
  });

  // The launching message must be asked for once in the life of the service; otherwise signing out
  // and in again would reopen the same screen.
  it('opens the launching message once, and a later start registers again without new listeners', async () => {
    const { service, opened, backend } = harness();
    pushMessaging.launchMessage = withPart({ screen: 'cost' });
    await service.start();
    await service.stop();
    // A new token before the second start shows that start registers what the device reports now,
    // not a remembered value.
    pushMessaging.deviceToken = 'fcm-token-2';
    await service.start();
    await settle();
    expect(opened).toEqual([{ name: 'cost', props: {} }]);
    expect(backend.seen('POST /api/devices').map((r) => (r.body as { token: string }).token)).toEqual([
      'fcm-token-1',
      'fcm-token-2',
    ]);
    expect(pushMessaging.calls.filter((c) => c === 'initialMessage')).toHaveLength(1);
    // Stop leaves these listeners attached, so a second start must not add to them; with two of
    // each, one tap would open its screen twice.
    expect([pushMessaging.tokenListeners.size, pushMessaging.messageListeners.size, pushMessaging.openedListeners.size]).toEqual([
      1, 1, 1,
    ]);
    // Channel set-up, unlike the listeners, is repeated on each start.
    expect(localNotifications.channels).toHaveLength(2);
  });

  // A refusal is logged and the device is registered all the same.
  it('goes on after a denied permission', async () => {
    const { service, backend } = harness();
    pushMessaging.permission = 'denied';
    await service.start();
    await settle();
    expect(logLines).toContain('push: permission denied');
    expect(backend.seen('POST /api/devices')).toHaveLength(1);
  });

  it('writes a failed set-up as a debug line without the token, and still reads the count', async () => {
    const { service, backend } = harness();
    backend.setUnread(2);
    pushMessaging.failing.add('register');
    await service.start();
    // The full log is compared, so this also proves that no other line, and no token, was written.
    expect(logLines).toEqual(['push: setup failed: Error: register failed']);
    // A failed set-up does not undo the start: the service still counts as running and has read
    // the count by the time start resolves.
    expect(service.started).toBe(true);
    expect(service.unread.getState()).toBe(2);
  });

  it('writes a failed device registration as a debug line and does not retry', async () => {
    const { service, backend } = harness();
    backend.fail('POST /api/devices');
    await service.start();
    // Registration is not awaited by start for certain, so its failure is given time to reach the
    // log before the checks.
    await settle();
    expect(backend.seen('POST /api/devices')).toHaveLength(1);
    expect(logLines.some((line) => line.startsWith('push: register failed: '))).toBe(true);
    // Lines are joined so that the token is searched for in the whole log, not just in the failure
    // line.
    expect(logLines.join('\n')).not.toContain('fcm-token-1');
  });

  // A token that changes while the service runs replaces the held one and is sent to the backend
  // without another start.
  it('registers a rotated token', async () => {
    const { service, backend } = harness();
    await service.start();
    pushMessaging.rotateToken('fcm-token-9');
    await settle();
    expect(service.token).toBe('fcm-token-9');
    expect(backend.seen('POST /api/devices').map((r) => (r.body as { token: string }).token)).toEqual([
      'fcm-token-1',
      'fcm-token-9',
    ]);
  });

  // The ping and the count need only the backend, so they must not depend on messaging being
  // there.
  it('sets nothing up where messaging is unavailable, but pings and reads the count', async () => {
    const { service, backend } = harness();
    pushMessaging.available = false;
    backend.setUnread(5);
    await service.start();
    expect(pushMessaging.calls).toEqual([]);
    expect(localNotifications.initializeCount).toBe(0);
    expect(backend.seen('POST /api/activity')).toHaveLength(1);
    expect(service.unread.getState()).toBe(5);
  });
});

describe('foreground messages', () => {
  it('shows one with a notification part on the app channel, and its tap opens the data', async () => {
    const { service, opened, backend } = harness();
    await service.start();
    // Raised only after start, so a count of 9 can come from nothing but the refresh that the
    // message triggers.
    backend.setUnread(9);
    pushMessaging.receive(withPart({ screen: 'lead', lead_id: '5' }));
    await settle();
    expect(localNotifications.shown).toEqual([
      expect.objectContaining({
        title: 'New reply',
        body: 'Anna replied',
        channel: BRISKO_CHANNEL,
        smallIcon: 'ic_notification',
        payload: '{"screen":"lead","lead_id":"5"}',
      }),
    ]);
    // Showing a message must not navigate; the screen opens only with the tap below.
    expect(opened).toEqual([]);
    expect(service.unread.getState()).toBe(9);
    // The payload is the message data as JSON text, so the tap has to parse it before "5" can
    // become lead 5.
    localNotifications.tap(localNotifications.shown[0].payload);
    expect(opened).toEqual([{ name: 'lead', props: { leadId: 5 } }]);
  });

  it('shows nothing for a data-only message but refreshes the count', async () => {
    const { service, opened, backend } = harness();
    await service.start();
    backend.setUnread(3);
    pushMessaging.receive(message({ screen: 'lead', lead_id: '5' }));
    await settle();
    expect(localNotifications.shown).toEqual([]);
    expect(opened).toEqual([]);
    expect(service.unread.getState()).toBe(3);
  });

  // With equal ids the second notification would replace the first, so the id cannot be derived
  // from the data alone.
  it('gives two messages with the same data their own ids', async () => {
    const { service } = harness();
    await service.start();
    pushMessaging.receive(withPart({ screen: 'home' }));
    pushMessaging.receive(withPart({ screen: 'home' }));
    const [a, b] = localNotifications.shown.map((n) => n.id);
    expect(a).not.toBe(b);
    // Ids must lie between 1 and 1073741823, so 0 and negative numbers are excluded.
    for (const id of [a, b]) expect(id >= 1 && id <= 2 ** 30 - 1).toBe(true);
  });

  it('keeps the tag of the notification part', async () => {
    const { service } = harness();
    await service.start();
    // Having a notification part is what counts: even with a null title and body the message is
    // shown.
    pushMessaging.receive(message({}, { title: null, body: null, androidTag: 'reply-4' }));
    expect(localNotifications.shown[0]).toEqual(expect.objectContaining({ title: null, body: null, androidTag: 'reply-4' }));
  });

  // A tap payload must be a JSON object with text values. A list, a bare text or a numeric screen
  // opens nothing at all, unlike a well-formed payload with an unknown screen, which opens the
  // inbox.
  it.each([null, 'not json', '[1]', '{"screen": 4}', '"home"'])('opens nothing for the tap payload %j', async (payload) => {
    const { service, opened } = harness();
    await service.start();
    localNotifications.tap(payload);
    expect(opened).toEqual([]);
  });

  it('opens a message tapped in the background', async () => {
    const { service, opened } = harness();
    await service.start();
    pushMessaging.tap(withPart({ screen: 'outbox_failed' }));
    expect(opened).toEqual([{ tab: 1 }]);
  });
});

describe('the unread count', () => {
  // A failure must neither reset the count to 0 nor reject, since callers may leave the promise
  // unwatched.
  it.each([
    ['a server error', (b: FakeBackend) => b.fail('GET /api/notifications')],
    ['a reply without the count', (b: FakeBackend) => b.answer('GET /api/notifications', { items: [] })],
  ])('keeps its value after %s', async (_, breakIt) => {
    const { service, backend } = harness();
    backend.setUnread(6);
    // Brings the count to 6 first; with the initial 0 a wrongful reset would go unnoticed.
    await service.refreshUnread();
    breakIt(backend);
    await expect(service.refreshUnread()).resolves.toBeUndefined();
    expect(service.unread.getState()).toBe(6);
  });

  it('takes the answer that arrives last', async () => {
    const { service, backend } = harness();
    // The hold must catch only the first request, because the second is awaited before the
    // release.
    backend.hold('GET /api/notifications');
    backend.setUnread(2);
    const first = service.refreshUnread();
    const second = service.refreshUnread();
    await second;
    expect(service.unread.getState()).toBe(2);
    // The late answer carries another number, so the final 1 shows that the older request,
    // arriving last, overwrote the 2.
    backend.setUnread(1);
    backend.release('GET /api/notifications');
    await first;
    expect(service.unread.getState()).toBe(1);
  });

  it('is refreshed, with a ping, on every return to the foreground while started', async () => {
    const { service, backend } = harness();
    await service.start();
    backend.setUnread(8);
    appLifecycle.emit('background');
    appLifecycle.emit('inactive');
    await settle();
    // Still the single ping from start: going to the background or turning inactive sends none.
    expect(backend.seen('POST /api/activity')).toHaveLength(1);
    appLifecycle.emit('active');
    await settle();
    expect(backend.seen('POST /api/activity')).toHaveLength(2);
    expect(service.unread.getState()).toBe(8);
    await service.stop();
    appLifecycle.emit('active');
    await settle();
    // Stays at 2 because stop detached the lifecycle listener; a ping now would report activity
    // for a stopped service.
    expect(backend.seen('POST /api/activity')).toHaveLength(2);
  });
});

describe('stop', () => {
  it('removes the device, unregisters, and clears the token and the count', async () => {
    const { service, backend } = harness();
    backend.setUnread(4);
    await service.start();
    await service.stop();
    // The removal has to name the token, so the service may clear it only after it has been read
    // for this request.
    expect(backend.seen('POST /api/devices/remove').map((r) => r.body)).toEqual([{ token: 'fcm-token-1' }]);
    expect(pushMessaging.calls).toContain('unregister');
    expect([service.started, service.token, service.unread.getState(), appLifecycle.listenerCount]).toEqual([false, null, 0, 0]);
    // The messaging listeners outlive the stop, so a notification tapped while signed out can
    // still be caught and held.
    expect(service.listening).toBe(true);
  });

  // If a refused removal ended the stop early, the device would stay registered for messages after
  // the sign-out.
  it('unregisters locally even when the server refuses the removal', async () => {
    const { service, backend } = harness();
    await service.start();
    backend.fail('POST /api/devices/remove');
    await expect(service.stop()).resolves.toBeUndefined();
    expect(pushMessaging.calls).toContain('unregister');
    expect(service.token).toBeNull();
  });

  it('with no token held only stops and clears the count', async () => {
    const { service, backend } = harness();
    pushMessaging.deviceToken = null;
    backend.setUnread(3);
    await service.start();
    // Counted after start, so the comparison covers only what stop itself sends.
    const before = backend.requests.length;
    await service.stop();
    expect(backend.requests.length).toBe(before);
    expect(pushMessaging.calls).not.toContain('unregister');
    expect([service.started, service.unread.getState()]).toEqual([false, 0]);
  });

  describe('on a dead network', () => {
    // The step limit runs on the fake clock, so the test waits no real time; nextTick stays real.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
    // Later tests call settle, which would hang if the fake clock stayed in place.
    afterEach(() => jest.useRealTimers());

    it.each([
      { name: 'a removal that never answers', stallRemoval: true, stallUnregister: false, waits: STOP_STEP_LIMIT_MS },
      { name: 'an unregister that never answers', stallRemoval: false, stallUnregister: true, waits: STOP_STEP_LIMIT_MS },
      { name: 'both', stallRemoval: true, stallUnregister: true, waits: 2 * STOP_STEP_LIMIT_MS },
    ])('$name holds the stop for its own short limit only', async ({ stallRemoval, stallUnregister, waits }) => {
      const { service, backend } = harness();
      const starting = service.start();
      // The clock is moved before start is awaited, because a zero timer inside the start would
      // otherwise never fire.
      await jest.advanceTimersByTimeAsync(0);
      await starting;
      // Stalled only after the start has finished, so the waiting measured below belongs to stop
      // alone.
      if (stallRemoval) backend.hold('POST /api/devices/remove');
      pushMessaging.unregisterStalls = stallUnregister;

      let stopped = false;
      // Not awaited: the stop can finish only when the clock moves, and the lines below are what
      // move it.
      void service.stop().then(() => (stopped = true));
      // Stopping one millisecond short and then adding it pins the limit exactly. With both steps
      // stalled the wait is twice the limit, which shows that they run one after the other, each
      // with its own limit.
      await jest.advanceTimersByTimeAsync(waits - 1);
      expect(stopped).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(stopped).toBe(true);
      // The removal was still tried, and unregistering still followed it.
      expect(backend.seen('POST /api/devices/remove')).toHaveLength(1);
      expect(pushMessaging.calls).toContain('unregister');
      expect([service.started, service.token]).toEqual([false, null]);
    });
  });

  // The session still reports signed in here, so the tap opens at once instead of being held.
  it('routes a message that still arrives routed by the attached listeners', async () => {
    const { service, opened } = harness();
    await service.start();
    await service.stop();
    pushMessaging.tap(withPart({ screen: 'templates' }));
    expect(opened).toEqual([{ name: 'templates', props: {} }]);
  });
});

describe('while signed out', () => {
  it('holds the latest tapped notification and opens it after the next sign-in', async () => {
    const { service, opened, session, backend } = harness();
    await service.start();
    await service.stop();
    session.signedIn = false;
    // Neither the screen nor the marking may go ahead while signed out, since the request belongs
    // to a signed-in session.
    pushMessaging.tap(withPart({ screen: 'cost', notification_id: '3' }));
    pushMessaging.tap(withPart({ screen: 'lead', lead_id: '8', notification_id: '4' }));
    await settle();
    expect(opened).toEqual([]);
    expect(backend.seen('POST /api/notifications/read')).toEqual([]);
    session.signedIn = true;
    await service.start();
    await settle();
    expect(opened).toEqual([{ name: 'lead', props: { leadId: 8 } }]);
    // Only id 4 is marked: the later tap replaced the earlier one entirely, so notification 3
    // stays unread.
    expect(backend.seen('POST /api/notifications/read').map((r) => r.body)).toEqual([{ ids: [4] }]);
  });

  // No stop comes before the sign-in here, so the service is still running. Start must therefore
  // open a held payload even when it skips the rest of its work.
  it('opens a held notification when the sign-in after an expired session starts the running service', async () => {
    const { service, opened, session } = harness();
    await service.start();
    session.signedIn = false;
    pushMessaging.tap(withPart({ screen: 'contacts' }));
    expect(opened).toEqual([]);
    session.signedIn = true;
    await service.start();
    expect(opened).toEqual([{ name: 'contacts', props: {} }]);
  });
});

describe('before main connects it', () => {
  it('opens nothing, and opens the latest payload once connected and started', async () => {
    // Only the environment and its list are taken from the harness; the service under test is
    // built without an environment.
    const { opened, env } = harness();
    const service = new PushService();
    service.open({ screen: 'outbox_failed' });
    // The later payload replaces the held one, so after the start the cost screen opens and the
    // outbox tab is never switched to.
    service.open({ screen: 'cost' });
    expect(opened).toEqual([]);
    service.connect(env);
    await service.start();
    expect(opened).toEqual([{ name: 'cost', props: {} }]);
  });
});
