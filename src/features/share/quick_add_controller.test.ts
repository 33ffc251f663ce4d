/*
 * Drives QuickAddController without any UI, against fakes for the backend, files, image codec and
 * picker. A test builds its controller through a helper whose callbacks write to a shared event
 * log, then checks the controller's state, the requests the backend saw, the current toast and
 * that log. The setup before each test renews or clears what they share. The tailoring tests
 * differ: they replace two Api calls with spies and move fake timers forward by hand.
 */
import { Api } from '@/app/api';
import { lastCampaign } from '@/app/campaign_choices';
import type { JsonMap } from '@/app/models';
import { snackbarStore } from '@/core/widgets/snackbar';
import { files } from '@/platform/files/fake';
import { imageCodec } from '@/platform/image_codec/fake';
import { imagePicker } from '@/platform/image_picker/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';

import { QuickAddController, type QuickAddDeps } from './quick_add_controller';
import { NOTHING_TO_READ, TAILOR_PENDING } from './quick_add_rules';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Two addresses, only the first with a name, so a read gives one row with a name and one without.
 */
const POST = 'Hiring at Copperline!\nIrene Marsh <irene@copperline.dev>\njobs@copperline.dev';
/**
 * Method and path together form the key that the fake backend's seen, fail, hold and release take.
 */
const IMPORT = 'POST /api/contacts/import';

let backend: FakeBackend;
let events: string[];
const snack = () => snackbarStore.getState().current?.message ?? null;
/**
 * Lets promise callbacks already queued run before the test goes on. It relies on the real
 * setImmediate, so it is not for the tests with fake timers.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Registers both the bytes and the dimensions of each path with the fakes. The paths count from 0,
 * so shots(1) gives /share/shot0.png.
 */
function shots(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const path = `/share/shot${i}.png`;
    files.put(path, PNG);
    imageCodec.sizes.set(path, { width: 1080, height: 1920 });
    return path;
  });
}

/**
 * The overrides are spread last, so a test can replace a single callback. The default write
 * resolves to undefined; the test that needs a row marked as sent passes one that resolves to
 * true.
 */
function controller(text: string | null, images: readonly string[] = [], over: Partial<QuickAddDeps> = {}) {
  return new QuickAddController(text, images, {
    celebrate: () => events.push('celebration'),
    close: () => events.push('closed'),
    write: async () => undefined,
    toAddContacts: () => events.push('add contacts'),
    toReferralSearch: (id) => events.push(`search ${id}`),
    showResult: (result) => events.push(`result ${JSON.stringify(result)}`),
    ...over,
  });
}

beforeEach(async () => {
  backend = fakeBackend();
  events = [];
  // The toast store, the picker and the remembered campaign live outside the controller and
  // outlast a test. Without the resets, the campaign 2 remembered by the first saving test would
  // still be set in the next one.
  snackbarStore.setState({ current: null });
  imagePicker.reset();
  await lastCampaign.set(null);
});

describe('opening', () => {
  it('reads a shared text at once and preselects the first active campaign', async () => {
    const c = controller(POST);
    // Checked before the first await, so both hold from construction on. The toEqual on the
    // request list further down also proves that the text is sent once, not again by reload.
    expect(c.state.asking).toBe(false);
    expect(c.reading).toBe(true);
    await c.reload();
    expect(backend.seen('POST /api/contacts/extract').map((r) => r.body)).toEqual([{ text: POST }]);
    expect(c.state.rows).toEqual([{ email: 'irene@copperline.dev', name: 'Irene Marsh' }, { email: 'jobs@copperline.dev' }]);
    expect(c.state.campaigns.map((x) => x.id)).toEqual([1, 2, 4]);
    expect(c.state.campaignId).toBe(1);
  });

  it('asks for the goal with nothing shared, and reads nothing', async () => {
    const c = controller(null);
    await c.reload();
    expect(c.state.asking).toBe(true);
    expect(c.reading).toBe(false);
    expect(backend.seen('POST /api/contacts/extract')).toEqual([]);
  });

  it('keeps the first 10 of a larger share and sends only those', async () => {
    const c = controller(null, shots(12));
    await c.reload();
    expect(c.state.images).toHaveLength(10);
    // 12 shared less the 10 kept.
    expect(c.state.dropped).toBe(2);
    expect((backend.seen('POST /api/contacts/extract-image')[0].body as { images: unknown[] }).images).toHaveLength(10);
    expect(c.state.rows).toHaveLength(2);
  });

  it('shows a failed read with its retry', async () => {
    backend.fail('POST /api/contacts/extract', 500, 'boom');
    const c = controller(POST);
    await c.reload();
    expect(c.state.error).not.toBeNull();
    // The failure set up above covers one request, so this second read is answered; it has to
    // clear the error as well as fill the rows.
    await c._read();
    expect(c.state.error).toBeNull();
    expect(c.state.rows).toHaveLength(2);
  });
});

describe('saving', () => {
  it('imports the ticked rows without the sent mark, queues their ids, remembers the campaign, toasts and closes', async () => {
    const c = controller(`${POST}\nthird@kite.dev`, [], { write: async () => true });
    await c.reload();
    // Marks row 0 as sent. The import body below must not carry that _sent key, though the row
    // itself keeps it.
    await c._write(0);
    expect(c.state.rows?.[0]._sent).toBe(true);
    // Rows start ticked, so this unticks the third one and leaves two to import and queue.
    c.toggle(2);
    c.chooseCampaign(2);
    await c._save();
    const body = backend.seen(IMPORT)[0].body as { contacts: JsonMap[]; source: string; tags: string };
    expect(body).toEqual({ contacts: [{ email: 'irene@copperline.dev', name: 'Irene Marsh' }, { email: 'jobs@copperline.dev' }], source: 'share', tags: 'share' });
    const ids = (backend.seen('POST /api/campaigns/2/contacts')[0].body as { contact_ids: number[] }).contact_ids;
    expect(ids).toHaveLength(2);
    expect(snack()).toMatch(/^2 added · 2 queued in Platform roles Berlin/);
    expect(lastCampaign.value).toBe(2);
    expect(events).toEqual(['celebration', 'closed']);
  });

  it('saves screenshots as source "screenshot" without a campaign', async () => {
    const c = controller(null, shots(1));
    await c.reload();
    // -1 means no campaign. Campaign 1 was preselected, which is why the check below looks for
    // requests to that one.
    c.chooseCampaign(-1);
    await c._save();
    expect((backend.seen(IMPORT)[0].body as { source: string }).source).toBe('screenshot');
    expect(backend.seen('POST /api/campaigns/1/contacts')).toEqual([]);
    expect(snack()).toBe('2 added');
  });

  it('keeps everything after a failed save, and a save after leaving neither toasts nor closes', async () => {
    const c = controller(POST);
    await c.reload();
    backend.fail(IMPORT, 500, 'down');
    await c._save();
    expect(events).toEqual([]);
    expect(c.state.rows).toHaveLength(2);
    // The order is what makes this work: the import is held, flush lets the save get as far as
    // that request, and only then is the controller disposed. Clearing the toast removes whatever
    // the failed save left, so a null at the end shows that this save added none. The import
    // itself went through, hence the celebration without "closed".
    backend.hold(IMPORT);
    const saving = c._save();
    await flush();
    c.dispose();
    backend.release(IMPORT);
    snackbarStore.setState({ current: null });
    await saving;
    expect(events).toEqual(['celebration']);
    expect(snack()).toBeNull();
  });

  it('does nothing with every row unticked', async () => {
    const c = controller(POST);
    await c.reload();
    c.toggle(0);
    c.toggle(1);
    await c._save();
    expect(backend.seen(IMPORT)).toEqual([]);
  });
});

describe('goals', () => {
  it.each(['hr', 'referrers', 'resume'] as const)('%s with a blank text and no images toasts and sends nothing', async (goal) => {
    const c = controller(null);
    c.chooseGoal(goal);
    c.setInput('  ');
    await c._start();
    expect(snack()).toBe(NOTHING_TO_READ);
    // Two counts added together are 0 only if both are. Staying in the asking state lets the user
    // add something and start again.
    expect(backend.seen('POST /api/referrals/from-post').length + backend.seen('POST /api/resume/tailor').length).toBe(0);
    expect(c.state.asking).toBe(true);
  });

  it('finds referrers with the first 6 images and trimmed fields, then puts the new search in its place', async () => {
    const c = controller(null);
    // Seven are picked and six sent. The spaces around the job reference are cut, while a blank
    // url and the absent text are left out of the body altogether instead of being sent empty.
    imagePicker.next = shots(7);
    await c._pickImages();
    c.chooseGoal('referrers');
    c.setJobRef(' R-77 ');
    c.setJobUrl('  ');
    await c._start();
    const body = backend.seen('POST /api/referrals/from-post')[0].body as JsonMap;
    expect((body.images as unknown[]).length).toBe(6);
    expect(body).not.toHaveProperty('text');
    expect(body).not.toHaveProperty('job_url');
    expect(body.job_ref).toBe('R-77');
    expect(events).toEqual([expect.stringMatching(/^search \d+$/)]);
  });

  it('opens nothing for a referral reply without an integer id', async () => {
    backend.answer('POST /api/referrals/from-post', { id: 'x' });
    const c = controller('Backend role at Acme');
    await c._findReferrers();
    expect(events).toEqual([]);
    expect(snack()).toBe('Something went wrong. Please try again.');
  });

  it('picks up to 10 images, and removes only those added here', async () => {
    // One shared image leaves room for 9 of 10, the limit the picker must get. Index 0 is the
    // shared one, so removing it does nothing; index 1 is '/a'. That leaves two, and nine more are
    // cut to a total of 10. With the list full, the last pick never opens the picker, so its calls
    // stay at 2.
    const c = controller(null, shots(1));
    imagePicker.next = ['/a', '/b'];
    await c._pickImages();
    expect(imagePicker.calls).toEqual([{ limit: 9 }]);
    c.removeImage(0);
    c.removeImage(1);
    expect(c.state.images).toEqual(['/share/shot0.png', '/b']);
    imagePicker.next = Array.from({ length: 9 }, (_, i) => `/p${i}`);
    await c._pickImages();
    expect(c.state.images).toHaveLength(10);
    await c._pickImages();
    expect(imagePicker.calls).toHaveLength(2);
  });
});

describe('tailoring poll', () => {
  // Collects each status reply given; its length is the number of reads made so far.
  let statuses: JsonMap[];
  beforeEach(() => {
    // Outer hooks run before inner ones, so the shared setup has finished on real timers by now.
    jest.useFakeTimers();
    statuses = [];
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // answers gets the number of the read, counted from 1, as it is worked out before the reply is
  // stored. Call this before run, which starts the request.
  function script(first: JsonMap, answers: (n: number) => JsonMap) {
    jest.spyOn(Api, 'tailorResume').mockResolvedValue(first);
    jest.spyOn(Api, 'tailorStatus').mockImplementation(async () => {
      const reply = answers(statuses.length + 1);
      statuses.push(reply);
      return reply;
    });
  }

  // The poll is started but not awaited, because it would wait forever on timers that nobody
  // moves. 41 steps of 3 seconds leave one spare after the fortieth read, enough for the poll to
  // give up. Once leaveAfter replies are in, dispose is called before each later step, so it must
  // bear repeated calls. With advanceMs 0 the loop is skipped, which suits only a first reply that
  // is already decided.
  async function run(c: QuickAddController, advanceMs = 3000 * 41, leaveAfter?: number) {
    const done = c._tailorResume();
    for (let t = 0; t < advanceMs; t += 3000) {
      if (leaveAfter !== undefined && statuses.length >= leaveAfter) c.dispose();
      await jest.advanceTimersByTimeAsync(3000);
    }
    await done;
  }

  const pending = { pdf_token: 'tok', decision: 'pending' };
  const ready = { pdf_token: 'tok', decision: 'ready', score: 84 };

  // The columns are the first reply, the later replies, the reads expected, the event and the
  // toast. Ready on read 40 still counts, while pending on read 40 ends with TAILOR_PENDING. In
  // the row without a token, the one from the first reply is filled in; pdf_token stands last
  // there because the event is compared as JSON text, where key order matters.
  it.each([
    ['already decided', ready, () => ready, 0, `result ${JSON.stringify(ready)}`, null],
    ['ready on the first read', pending, () => ready, 1, `result ${JSON.stringify(ready)}`, null],
    ['ready on the fortieth read', pending, (n: number) => (n === 40 ? ready : pending), 40, `result ${JSON.stringify(ready)}`, null],
    ['still pending after 40', pending, () => pending, 40, null, TAILOR_PENDING],
    ['failed with a note', pending, () => ({ decision: 'failed', note: 'No role found.' }), 1, null, "Couldn't tailor: No role found."],
    ['failed without a note', pending, () => ({ decision: 'failed' }), 1, null, "Couldn't tailor: try pasting the JD text or a screenshot"],
    ['a ready reply without its token', pending, () => ({ decision: 'ready', score: 70 }), 1, `result ${JSON.stringify({ decision: 'ready', score: 70, pdf_token: 'tok' })}`, null],
    ['a first reply without a token', { decision: 'failed' }, () => ready, 0, null, 'Something went wrong. Please try again.'],
  ])('%s', async (_, first, answers, reads, event, toastText) => {
    script(first, answers);
    const c = controller('Backend engineer at Copperline');
    await run(c);
    expect(statuses).toHaveLength(reads);
    expect(events).toEqual(event === null ? [] : [event]);
    expect(snack()).toBe(toastText);
    expect(c.busy.isBusy()).toBe(false);
  });

  it('stops when quick add goes mid-poll: no request after leaving, nothing shown', async () => {
    script(pending, () => pending);
    const c = controller('post');
    // Seven of the ten steps remain once the third reply is in, so another read would have had
    // time to show up in statuses.
    await run(c, 3000 * 10, 3);
    expect(statuses).toHaveLength(3);
    expect(events).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('sends at most 6 images and the trimmed text', async () => {
    // Ready at once, so no status read is needed and run can go without moving the clock.
    script(ready, () => ready);
    const c = controller(null, shots(8));
    c.setInput('  JD  ');
    await run(c, 0);
    expect(Api.tailorResume).toHaveBeenCalledWith(expect.any(Array), 'JD');
    expect((jest.mocked(Api.tailorResume).mock.calls[0][0] as unknown[]).length).toBe(6);
  });
});
