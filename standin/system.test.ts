/*
 * Tests the device, activity, statistics, reminder, referral, scheduler, settings and notification
 * routes through the app's own `Api`, against an HTTP server started for this file. Several
 * expected numbers come from other parts of the same answer or from the server's state, which the
 * tests read and change directly. That state goes back to the fixtures before each test, so
 * changes don't carry over.
 */
import { Api } from '@/app/api';
import { Stats } from '@/app/models';
import { RequestFailure } from '@/core/network/request_failure';

import type { DeviceRow } from './routes/system';
import { apiStandin } from './test_harness';

/**
 * Called at the top level so that its hooks cover every describe below. `standin` is null until
 * beforeAll has run, so it may be read only while a test runs.
 */
const api = apiStandin();

/**
 * A function, because `reset` builds new data: an array kept from before it would still hold the
 * old rows.
 */
const devices = () => api.standin.state.fixture<DeviceRow[]>('devices');

/**
 * Goes around `Api` to send a body exactly as given and to read the status and error text of a
 * refusal, since fetch resolves on a 400 as well.
 */
const raw = (method: string, path: string, body: unknown) =>
  fetch(`${api.standin.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${api.token}` },
    body: JSON.stringify(body),
  });

describe('devices and activity', () => {
  it('registers a device once per token and removes it again', async () => {
    await Api.registerDevice('fcm-1');
    await Api.registerDevice('fcm-1');
    await Api.registerDevice('fcm-2');
    expect(devices().map((d) => [d.token, d.platform, d.name])).toEqual([
      ['fcm-1', 'android', 'Android phone'],
      ['fcm-2', 'android', 'Android phone'],
    ]);
    await expect(Api.removeDevice('fcm-1')).resolves.toMatchObject({ removed: 1 });
    await expect(Api.removeDevice('fcm-1')).resolves.toMatchObject({ removed: 0 });
    expect(devices().map((d) => d.token)).toEqual(['fcm-2']);
    // `reset` forgets the issued tokens too, so a signed-in call after this would need a new
    // login; `devices` reads the state directly.
    api.standin.state.reset();
    expect(devices()).toEqual([]);
  });

  it.each([
    ['POST', '/api/devices', { token: 'x', platform: 'android' }, 'Missing field "name".'],
    ['POST', '/api/devices', { token: 'x', platform: 'android', name: 'n', extra: 1 }, 'Unexpected field "extra".'],
    ['POST', '/api/devices/remove', { token: 5 }, 'Field "token" must be string.'],
    ['POST', '/api/activity', { at: 1 }, 'Unexpected field "at".'],
  ])('%s %s refuses %j', async (method, path, body, error) => {
    const res = await raw(method, path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });

  it('answers the activity ping', async () => {
    await expect(Api.pingActivity()).resolves.toEqual({ ok: true });
  });

  it('needs the session token', async () => {
    // The client's `readToken` returns this value; beforeEach signs in again for the next test.
    api.token = null;
    const error = await Api.registerDevice('fcm-1').catch((e: unknown) => e);
    expect((error as RequestFailure).reply?.status).toBe(401);
  });
});

describe('statistics and reminders', () => {
  it('serves statistics the app decodes, with 14 days ending today', async () => {
    const stats = await Api.stats();
    expect(stats).toBeInstanceOf(Stats);
    expect(stats.series).toHaveLength(14);
    const today = new Date();
    // Uses local date parts, because toISOString gives the UTC day, which can differ from the
    // local one near midnight.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(stats.series[13].date).toBe(day(today));
    // Both ends count, so 14 days reach back 13. The Date constructor rolls a day below 1 into the
    // month before: on 5 March, 5 - 13 = -8 becomes 20 February in a 28-day February.
    expect(stats.series[0].date).toBe(day(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 13)));
    expect(stats.series[13].sent).toBe(stats.sent_today);
    expect(stats.recent.every((e) => e.created_at.getTime() <= Date.now())).toBe(true);
    expect(stats.accounts.reduce((n, a) => n + a.sent_today, 0)).toBe(stats.sent_today);
    expect(stats.accounts.reduce((n, a) => n + a.daily_limit, 0)).toBe(stats.daily_capacity);
  });

  it('counts contacts by stage consistently with the total', async () => {
    const stats = await Api.stats();
    expect(Object.keys(stats.by_stage)).toEqual(['new', 'contacted', 'followed_up', 'replied', 'interview', 'offer', 'rejected', 'bounced', 'do_not_contact']);
    expect(Object.values(stats.by_stage).reduce((a, b) => a + b, 0)).toBe(stats.contacts_total);
  });

  it('takes the review, queue and failure counts from the stored emails', async () => {
    const emails = api.standin.state.fixture<{ status: string }[]>('emails');
    const before = await Api.stats();
    expect(before.pending_review).toBe(emails.filter((e) => e.status === 'draft').length);
    // `fixture` returns the stored rows themselves, so this edit reaches the next answer, where
    // one draft fewer lowers the count by one. The fixture must hold at least one draft, or `find`
    // gives undefined.
    emails.find((e) => e.status === 'draft')!.status = 'approved';
    expect((await Api.stats()).pending_review).toBe(before.pending_review - 1);
  });

  it('serves reminders as objects with kind, title, body and data', async () => {
    const items = await Api.reminders();
    expect(items.length).toBeGreaterThan(3);
    for (const r of items) expect(r).toEqual({ kind: expect.any(String), title: expect.any(String), body: expect.any(String), data: expect.any(Object) });
  });
});

describe('Home', () => {
  it('serves the referral queue with the counts and rows the Home card reads', async () => {
    const q = await Api.referralQueue();
    expect(q.counts).toMatchObject({ queued: 2, failed: 1, sent_today: 1, replied: 2 });
    expect((q.queued as { name: string; company: string }[])[0]).toMatchObject({ name: 'Henrik Dahl', company: 'Fjordbank' });
  });

  it('runs the scheduler once, counting the queued emails, and refuses a body', async () => {
    // Counted before the tick, so a status changed by the tick can't alter the expected number.
    const queued = api.standin.state.fixture<{ status: string }[]>('emails').filter((e) => e.status === 'queued').length;
    await expect(Api.tick()).resolves.toMatchObject({ scheduled: queued, followups: 0, replies: 0 });
    expect((await raw('POST', '/api/system/tick', { now: 1 })).status).toBe(400);
  });
});

describe('notification settings and the test push', () => {
  it('merges a saved group key by key and refuses unknown groups', async () => {
    await Api.saveSettings({ notify: { lead: false } });
    const doc = await Api.settings();
    // Just `lead` was sent, so `reply` and `quiet_start` show that the rest of the group survives
    // the save.
    expect(doc.notify).toMatchObject({ lead: false, reply: true, quiet_start: '22:00' });
    expect((await raw('PUT', '/api/settings', { nope: {} })).status).toBe(400);
    expect((await raw('PUT', '/api/settings', { notify: 3 })).status).toBe(400);
  });

  it('a test push adds an unread notification', async () => {
    const before = (await Api.notifications()).unread;
    await Api.testPush();
    expect((await Api.notifications()).unread).toBe(before + 1);
  });
});
