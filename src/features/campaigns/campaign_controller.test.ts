/*
 * Drives the campaign controller without rendering a screen. Its requests go to a fake backend,
 * and its dialogs, haptics and navigation are small functions that record a call or return what
 * the test has put in a variable. Most tests load a campaign, set those variables, run one action
 * and then check state, snackbar and request log. Holding a route and releasing it later puts a
 * second tap, a newer load or a disposal in the middle of a request.
 */
import type { Campaign } from '@/app/models';
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type CampaignRow, type FakeBackend } from '@/test/backend';

import { CampaignController, type Audience } from './campaign_controller';
import { campaignJson, sampleCampaign } from './test_samples';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * The read of the default campaign. Its count in the log shows whether an action reloaded: one is
 * the first load alone, two means a reload followed.
 */
const ONE = 'GET /api/campaigns/4';
let backend: FakeBackend;
/**
 * The backend's own row: changing it changes what later replies carry, and it is undefined once
 * the campaign is deleted.
 */
const campaign = (id: number) => backend.rows<CampaignRow>('campaigns').find((c) => c.id === id);
let played: string[];
let sheets: (readonly string[])[];
let choice: Audience | undefined;
let confirmed: boolean;
let closed: number;
let formResult: Campaign | undefined;
let outboxes: [number, string][];

/**
 * The functions read the variables when they are called, so a test may set `choice`, `confirmed`
 * or `formResult` after the controller is built.
 */
function controller(id = 4) {
  return new CampaignController(id, {
    haptics: { chronographActuate: () => played.push('chronographActuate') },
    pickAudience: async (tags) => {
      sheets.push(tags);
      return choice;
    },
    confirmDelete: async () => confirmed,
    openForm: async () => formResult,
    openOutbox: async (campaignId, title) => {
      outboxes.push([campaignId, title]);
    },
    close: () => (closed += 1),
  });
}

/**
 * Lets pending promise callbacks run without moving the clock, for instance until a request has
 * reached the backend and is held there.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const snack = () => snackbarStore.getState().current?.message ?? null;

/**
 * Checks the load itself, so a broken one fails here and not in a later check. It leaves one read
 * in the request log.
 */
async function loaded(id = 4) {
  const c = controller(id);
  await c.reload();
  expect(c.state.campaign?.id).toBe(id);
  return c;
}

// By default the sheet is dismissed, the delete is confirmed and the form returns nothing; a test
// sets only what differs.
beforeEach(() => {
  backend = fakeBackend();
  played = [];
  sheets = [];
  choice = undefined;
  confirmed = true;
  closed = 0;
  formResult = undefined;
  outboxes = [];
  snackbarStore.setState({ current: null });
});

describe('loading', () => {
  it('a failed refresh keeps the campaign and stores the failure; the next load clears it', async () => {
    const c = await loaded();
    backend.fail(ONE, 500, 'Down.');
    await c.reload();
    expect(c.state.campaign?.name).toBe('Spring contract roles');
    expect(c.state.failure).not.toBeNull();
    await c.reload();
    expect(c.state.failure).toBeNull();
    // A failed load is kept in `failure` and not toasted, unlike a failed action.
    expect(snack()).toBeNull();
  });

  // The first load is held while a second one finishes with "Renamed". The row then becomes
  // "Stale" before the first is released, so a late reply that was wrongly stored would show in
  // the name.
  it('keeps only the newest answer when two loads overlap', async () => {
    const c = controller();
    backend.hold(ONE);
    const first = c.reload();
    await flush();
    campaign(4)!.name = 'Renamed';
    await c.reload();
    expect(c.state.campaign?.name).toBe('Renamed');
    campaign(4)!.name = 'Stale';
    backend.release(ONE);
    await first;
    expect(c.state.campaign?.name).toBe('Renamed');
  });
});

describe('start and pause', () => {
  // The columns are the test's name, the campaign's id, the status of a prepared reply (null
  // leaves the backend's own), the route and the message. In the last row a start is answered with
  // "paused", and the message must follow that reply and not the button.
  it.each<[string, number, string | null, string, string]>([
    ['a paused campaign starts', 4, null, 'POST /api/campaigns/4/start', 'Campaign started'],
    ['a running campaign pauses', 1, null, 'POST /api/campaigns/1/pause', 'Campaign paused'],
    ['a completed campaign starts', 3, null, 'POST /api/campaigns/3/start', 'Campaign started'],
    ['a start the server leaves inactive reads as paused', 4, 'paused', 'POST /api/campaigns/4/start', 'Campaign paused'],
  ])('%s', async (_, id, answered, route, message) => {
    const c = await loaded(id);
    if (answered) backend.answer(route, campaignJson({ id, status: answered }));
    await c.toggle();
    expect(backend.seen(route)).toHaveLength(1);
    expect(snack()).toBe(message);
    expect(played).toEqual(['chronographActuate']);
    // Without a prepared reply, the expected status follows from the route: a start gives
    // "active", a pause gives "paused".
    expect(c.state.campaign?.status).toBe(answered ?? (route.endsWith('start') ? 'active' : 'paused'));
    expect(c.busy.isBusy('toggle')).toBe(false);
  });

  it('sends once for two taps while the request runs', async () => {
    const c = await loaded();
    backend.hold('POST /api/campaigns/4/start');
    const first = c.toggle();
    // Not awaited: it is made while the first request is still held and has to be refused by the
    // busy key, leaving one request in the log.
    void c.toggle();
    await flush();
    expect(c.busy.isBusy('toggle')).toBe(true);
    backend.release('POST /api/campaigns/4/start');
    await first;
    expect(backend.seen('POST /api/campaigns/4/start')).toHaveLength(1);
  });

  it('a failure is toasted and leaves the campaign as shown', async () => {
    const c = await loaded();
    backend.fail('POST /api/campaigns/4/start', 409, 'No sending account.');
    await c.toggle();
    expect(snack()).toBe('No sending account.');
    expect(c.state.campaign?.status).toBe('paused');
    expect(c.busy.isBusy('toggle')).toBe(false);
    // The haptic belongs to a successful change, so a failure must not play it.
    expect(played).toEqual([]);
  });

  it('says nothing once the screen has gone', async () => {
    const c = await loaded();
    backend.hold('POST /api/campaigns/4/start');
    const run = c.toggle();
    await flush();
    // The request is already out when the controller is disposed, so its reply still arrives and
    // must go unannounced.
    c.dispose();
    backend.release('POST /api/campaigns/4/start');
    await run;
    expect(snack()).toBeNull();
  });
});

describe('adding contacts', () => {
  const ADD = 'POST /api/campaigns/4/contacts';

  // For all new contacts the body has no `tag` key at all, where a tag of null might be expected.
  it.each<[string, Audience, unknown, string]>([
    ['by a tag sends the stage with the tag', { tag: 'fintech' }, { stage: 'new', tag: 'fintech' }, 'Added 3 · skipped 1. Drafts are being written…'],
    ['all new contacts sends the stage alone', { tag: null }, { stage: 'new' }, 'Added 9 · skipped 1. Drafts are being written…'],
  ])('%s, toasts the counts and reloads', async (_, picked, body, message) => {
    const c = await loaded();
    choice = picked;
    await c.addContacts();
    // Gives the reload that follows the add time to finish before its request and the new counts
    // are checked.
    await flush();
    expect(sheets).toEqual([['design', 'devtools', 'fintech', 'referral', 'warm']]);
    expect(backend.seen(ADD).map((r) => r.body)).toEqual([body]);
    expect(snack()).toBe(message);
    expect(backend.seen(ONE)).toHaveLength(2);
    expect(c.state.campaign?.counts.total).toBeGreaterThan(0);
  });

  // Tags are optional: if they can't be read, the sheet still opens with an empty list, and
  // choosing all new contacts stays possible.
  it('offers no tags when they fail to load, without a word', async () => {
    const c = await loaded();
    backend.fail('GET /api/contacts/tags', 500, 'Down.');
    await c.addContacts();
    expect(sheets).toEqual([[]]);
    expect(snack()).toBeNull();
  });

  it('a dismissed sheet sends nothing', async () => {
    const c = await loaded();
    await c.addContacts();
    expect(sheets).toHaveLength(1);
    expect(backend.seen(ADD)).toEqual([]);
  });

  it('a failed add is toasted and the campaign is not reloaded', async () => {
    const c = await loaded();
    choice = { tag: null };
    backend.fail(ADD, 400, 'Say which contacts to add.');
    await c.addContacts();
    await flush();
    expect(snack()).toBe('Say which contacts to add.');
    expect(backend.seen(ONE)).toHaveLength(1);
  });

  // The action has to count as busy from the tap on, not from when the sheet opens; otherwise the
  // second tap would read the tags again and open another sheet.
  it('a second tap while the tags load opens no second sheet', async () => {
    const c = await loaded();
    backend.hold('GET /api/contacts/tags');
    const first = c.addContacts();
    void c.addContacts();
    await flush();
    backend.release('GET /api/contacts/tags');
    await first;
    expect(sheets).toHaveLength(1);
    expect(backend.seen('GET /api/contacts/tags')).toHaveLength(1);
  });
});

describe('edit, emails and delete', () => {
  it('what the form saves replaces the campaign without a reload', async () => {
    const c = await loaded();
    formResult = sampleCampaign({ id: 4, name: 'Renamed' });
    await c.edit();
    expect(c.state.campaign?.name).toBe('Renamed');
    // A form closed without saving returns undefined, which must leave the earlier name in place.
    formResult = undefined;
    await c.edit();
    expect(c.state.campaign?.name).toBe('Renamed');
    expect(backend.seen(ONE)).toHaveLength(1);
  });

  it("opens the campaign's emails under its name and reloads when they close", async () => {
    const c = await loaded(2);
    await c.openEmails();
    expect(outboxes).toEqual([[2, 'Platform roles Berlin']]);
    // One read from the first load and one after the emails are closed.
    expect(backend.seen('GET /api/campaigns/2')).toHaveLength(2);
  });

  it('deletes only on yes, then closes the screen', async () => {
    const c = await loaded();
    confirmed = false;
    await c.delete();
    expect(backend.seen('DELETE /api/campaigns/4')).toEqual([]);
    expect(closed).toBe(0);
    confirmed = true;
    await c.delete();
    expect(backend.seen('DELETE /api/campaigns/4')).toHaveLength(1);
    expect(campaign(4)).toBeUndefined();
    expect(closed).toBe(1);
  });

  // Disposal doesn't take the delete back: the row is gone from the backend, but `close` must not
  // be called for a screen that has already gone.
  it('a delete that lands after the screen has gone closes nothing', async () => {
    const c = await loaded();
    backend.hold('DELETE /api/campaigns/4');
    const run = c.delete();
    await flush();
    c.dispose();
    backend.release('DELETE /api/campaigns/4');
    await run;
    expect(campaign(4)).toBeUndefined();
    expect(closed).toBe(0);
    expect(snack()).toBeNull();
  });

  it('a failed delete is toasted and the screen stays on the campaign', async () => {
    const c = await loaded();
    backend.fail('DELETE /api/campaigns/4', 500, 'Database is locked.');
    await c.delete();
    expect(snack()).toBe('Database is locked.');
    expect(closed).toBe(0);
    expect(c.state.campaign?.id).toBe(4);
    // `failure` is for loads. A failed delete goes to the snackbar only, so the loaded campaign
    // stays as it was.
    expect(c.state.failure).toBeNull();
  });
});
