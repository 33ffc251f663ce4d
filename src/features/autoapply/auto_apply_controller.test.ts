/*
 * Drives AutoApplyController against a fake backend and a fake clock, checking what it sends, what
 * it stores and what it tells the user. A test typically shapes the backend's stored data first,
 * loads the controller, then moves the clock or calls an action, and last reads the backend's
 * request log, the state and the snackbar. Order matters: a run put in place after the load is not
 * seen until the next read. Replies can be held and released, which is how overlapping requests
 * are staged. Tests that end with a watch still on dispose the controller, so its interval does
 * not outlive them.
 */
import { Api } from '@/app/api';
import type { JsonMap } from '@/app/models';
import { snackbarStore } from '@/core/widgets/snackbar';
import { clipboard } from '@/platform/clipboard/fake';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type ApplyRunRow, type AutoApplyData, type FakeBackend } from '@/test/backend';

import { AutoApplyController, POLL_MS, type AutoApplyDeps } from './auto_apply_controller';
import { bottomAction, runItems, runStatus } from './auto_apply_rules';

// nextTick and setImmediate stay real, so work queued on them still proceeds while timers wait for
// the test to move the clock.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });

/**
 * The key under which the fake backend logs, holds, fails or answers reads of one run.
 */
const RUN = (id: number) => `GET /api/autoapply/runs/${id}`;
let backend: FakeBackend;
let answered: string | undefined;
let asked: [string, readonly string[]][];
let opened: number[];
const snack = () => snackbarStore.getState().current?.message ?? null;
/**
 * Moving the clock by zero lets settled promises run their callbacks without getting closer to the
 * next poll.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const data = () => backend.fixture<AutoApplyData>('autoapply');

/**
 * The lead id is derived from the item id, so item 101 belongs to lead 1; extra is spread last and
 * can override any field.
 */
function item(id: number, status: string, extra: Partial<ApplyRunRow['items'][number]> = {}): ApplyRunRow['items'][number] {
  return { id, lead_id: id - 100, title: `Job ${id}`, company: 'Acme', fit: 80, method: 'website', status, detail: null, apply_link: null, ...extra };
}

/** Puts one stored run in place, as the latest. */
function storedRun(run: Partial<ApplyRunRow>) {
  // Writes to the backend's data and not to the controller, so call it before reload. Run 7 with
  // one pending item is the default, which is why the tests watch RUN(7).
  data().runs = [{ id: 7, status: 'running', summary: null, items: [item(101, 'pending')], ...run } as ApplyRunRow];
}

/**
 * The default deps record what they are asked. The answer is read when the question is put, so a
 * test may set it after building the controller.
 */
function controller(over: Partial<AutoApplyDeps> = {}) {
  return new AutoApplyController({
    openLead: (id) => opened.push(id),
    openSettings: async () => undefined,
    askAnswer: async (question, options) => {
      asked.push([question, options]);
      return answered;
    },
    ...over,
  });
}

beforeEach(() => {
  // The snackbar, clipboard and opener are shared by the whole module, so what one test leaves in
  // them would show up in the next.
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
  clipboard.reset();
  urlOpener.reset();
  answered = undefined;
  asked = [];
  opened = [];
});

afterEach(() => jest.restoreAllMocks());

describe('the watch', () => {
  // The last column is the number of reads expected in three full periods. The running row uses an
  // item that needs input because pending items let the fake run finish after two reads, as a
  // later test shows.
  it.each<[string, Partial<ApplyRunRow> | null, number]>([
    ['a running run is read every 4 s', { status: 'running', items: [item(101, 'needs_input')] }, 3],
    ['a planned run waits for approval', { status: 'planned' }, 0],
    ['an ended run is left alone', { status: 'done', summary: 'All sent' }, 0],
    ['no run at all', null, 0],
  ])('%s', async (_, run, reads) => {
    if (run) storedRun(run);
    const c = controller();
    await c.reload();
    // Stops at 3999 ms, one short of the first tick. The next step adds 8001 to reach 12000 ms, so
    // ticks fall at 4000, 8000 and 12000 and give three reads.
    await jest.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(backend.seen(RUN(7))).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(POLL_MS * 2 + 1);
    expect(backend.seen(RUN(7))).toHaveLength(reads);
    c.dispose();
  });

  it('a running run without an id keeps a watch whose ticks send nothing', async () => {
    // The status alone turns the watch on, while each tick needs an id and returns early without
    // one.
    backend.answer('GET /api/autoapply', { settings: data().settings, latest: { run: { status: 'running' }, items: [] }, answers: data().answers });
    const c = controller();
    await c.reload();
    expect(c.watching).toBe(true);
    // Spies on the call itself, since without an id there is no route to look for in the request
    // log. It is set after the load, so it covers just the ticks.
    const sent = jest.spyOn(Api, 'applyRun');
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(sent).not.toHaveBeenCalled();
    c.dispose();
  });

  it('reads until the run has ended, then stops; the bottom action offers a new plan', async () => {
    storedRun({ items: [item(101, 'pending'), item(102, 'pending', { method: 'email' })] });
    const c = controller();
    await c.reload();
    expect(bottomAction(c.state.latest).kind).toBe('stop');
    // The first read finds both items working and the second finds the run done. That second reply
    // is what clears the interval, so no dispose is needed here.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(runItems(c.state.latest).map((i) => i.status)).toEqual(['working', 'working']);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(runStatus(c.state.latest)).toBe('done');
    expect(c.watching).toBe(false);
    expect(bottomAction(c.state.latest).kind).toBe('plan');
    // Three more periods pass and the count stays at two, which shows that the timer is really
    // gone and not just reported as off.
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(backend.seen(RUN(7))).toHaveLength(2);
  });

  it('sends one read at a time: a slow read is not asked again on top of itself', async () => {
    storedRun({});
    backend.hold(RUN(7));
    const c = controller();
    await c.reload();
    // Four ticks pass. The first sends a read, and the other three return because the reading flag
    // is still set.
    await jest.advanceTimersByTimeAsync(POLL_MS * 4);
    expect(backend.seen(RUN(7))).toHaveLength(1);
    backend.release(RUN(7));
    // The released reply lands and clears the flag before the tick at the end of this period,
    // which then sends the second read.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(backend.seen(RUN(7))).toHaveLength(2);
    c.dispose();
  });

  it('a failed read changes nothing and the next tick asks again', async () => {
    storedRun({});
    const c = controller();
    await c.reload();
    // Kept to compare by identity: a failed read never gets to land, so latest must be the very
    // same object and not just an equal one.
    const before = c.state.latest;
    backend.fail(RUN(7), 500);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(c.state.latest).toBe(before);
    expect(snack()).toBeNull();
    // A second read is possible only because the flag is cleared in finally, on failure as well as
    // on success.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    expect(backend.seen(RUN(7))).toHaveLength(2);
    c.dispose();
  });

  it('a stale running reply landing after the stop is dropped: no Stop left without a watch', async () => {
    storedRun({});
    const c = controller();
    await c.reload();
    // The load is request 1, the held read 2 and the stop 3. Once 3 has landed, 2 is lower than
    // the newest landed and is dropped. Without that check the old reply would put running back on
    // screen and start the watch again.
    const stale = { run: { id: 7, status: 'running', summary: null }, items: [item(101, 'working')] };
    backend.hold(RUN(7));
    backend.answer(RUN(7), stale);
    await jest.advanceTimersByTimeAsync(POLL_MS);
    await c.stop();
    expect(runStatus(c.state.latest)).toBe('stopped');
    backend.release(RUN(7));
    await flush();
    expect(runStatus(c.state.latest)).toBe('stopped');
    expect(c.watching).toBe(false);
  });

  it('a running run stored by a later reply with no watch on starts one', async () => {
    storedRun({ status: 'planned' });
    const c = controller();
    await c.reload();
    expect(c.watching).toBe(false);
    // The stop reply is made to say running. Stop does not ask for a restart, so the watch starts
    // because there is no timer yet.
    backend.answer('POST /api/autoapply/runs/7/stop', { run: { id: 7, status: 'running', summary: null }, items: [] });
    await c.stop();
    expect(c.watching).toBe(true);
    c.dispose();
  });

  it('leaving stops the watch; a read already out lands nowhere and nothing more is sent', async () => {
    storedRun({});
    const c = controller();
    await c.reload();
    backend.hold(RUN(7));
    await jest.advanceTimersByTimeAsync(POLL_MS);
    const before = c.state.latest;
    // Disposing clears the interval and sets the flag that the pending read checks before it
    // lands, so releasing the reply changes nothing.
    c.dispose();
    backend.release(RUN(7));
    await jest.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(c.state.latest).toBe(before);
    expect(backend.seen(RUN(7))).toHaveLength(1);
  });
});

describe('plan, approve, remove, answer', () => {
  it('plans without a watch, takes one item out, approves, and the watch starts', async () => {
    const c = controller();
    await c.reload();
    await c.plan();
    expect(runStatus(c.state.latest)).toBe('planned');
    expect(c.watching).toBe(false);
    const items = runItems(c.state.latest);
    // Removal is two requests, the delete and then a read of the run, and the shorter list comes
    // from that read and not from a local edit.
    await c.remove(items[0]);
    expect(runItems(c.state.latest).map((i) => i.id)).toEqual(items.slice(1).map((i) => i.id));
    expect(bottomAction(c.state.latest)).toEqual({ kind: 'approve', label: `Approve & apply to ${items.length - 1}` });
    // The reply to the approval says running, and that is what turns the watch on.
    await c.start();
    expect(runStatus(c.state.latest)).toBe('running');
    expect(c.watching).toBe(true);
    c.dispose();
  });

  it('an empty plan says so and offers the plan again', async () => {
    // With the threshold at 100 the fake backend plans no items. The empty run is still stored,
    // and the message is shown on top of it.
    data().settings.min_fit = 100;
    const c = controller();
    await c.reload();
    await c.plan();
    expect(snack()).toBe("Nothing to apply to right now (or today's limits are used up)");
    expect(bottomAction(c.state.latest).kind).toBe('plan');
  });

  it('a second tap while planning sends nothing more; a failed plan keeps the run and clears busy', async () => {
    const c = controller();
    await c.reload();
    // Holding the reply keeps the first plan open, so the guard is busy when the next two calls
    // come in.
    backend.hold('POST /api/autoapply/plan');
    const first = c.plan();
    void c.plan();
    void c.start();
    await flush();
    backend.release('POST /api/autoapply/plan');
    await first;
    expect(backend.seen('POST /api/autoapply/plan')).toHaveLength(1);
    const planned = c.state.latest;
    // This second plan does go out, since the first has finished. Its error text comes from the
    // backend, and the stored run stays the same object because a failure skips land.
    backend.fail('POST /api/autoapply/plan', 500, 'Planner is down');
    await c.plan();
    expect(snack()).toBe('Planner is down');
    expect(c.state.latest).toBe(planned);
    expect(c.busy.isBusy()).toBe(false);
  });

  it('a failed removal says nothing and leaves the list', async () => {
    const c = controller();
    await c.reload();
    await c.plan();
    const before = c.state.latest;
    // The delete itself fails, so the follow-up read is never sent. Unlike plan and start, remove
    // swallows the error without a toast.
    backend.fail(`DELETE /api/autoapply/items/${String(runItems(before)[0].id)}`, 500);
    await c.remove(runItems(before)[0]);
    expect(c.state.latest).toBe(before);
    expect(snack()).toBeNull();
  });

  // The last column holds the request bodies expected at the answer route; an empty list means
  // that dismissing the question sends nothing.
  it.each<[string, string | undefined, unknown[]]>([
    ['an option', 'Open to discuss', [{ answer: 'Open to discuss' }]],
    ['nothing', undefined, []],
    ['the empty text', '', []],
  ])('answering with %s', async (_, answer, bodies) => {
    storedRun({ items: [item(101, 'needs_input', { question: { question: 'Relocate?', options: ['Yes', 'Open to discuss'] } })] });
    answered = answer;
    const c = controller();
    await c.reload();
    await c.answer(runItems(c.state.latest)[0]);
    expect(asked).toEqual([['Relocate?', ['Yes', 'Open to discuss']]]);
    expect(backend.seen('POST /api/autoapply/items/101/answer').map((r) => r.body)).toEqual(bodies);
    // After a sent answer the controller loads everything again, so the overview route is seen
    // twice: once for the first load and once for the retry, which now shows as working.
    if (bodies.length > 0) {
      expect(snack()).toBe('Saved. Retrying this application');
      expect(runItems(c.state.latest)[0].status).toBe('working');
      expect(backend.seen('GET /api/autoapply')).toHaveLength(2);
    }
    c.dispose();
  });

  it('a failed answer is told and nothing reloads', async () => {
    storedRun({ items: [item(101, 'needs_input', { question: { question: 'Notice period?' } })] });
    answered = '30 days';
    // The failed post returns before the reload, so the overview route stays at one request. The
    // question has no options here, and the controller passes an empty list in their place.
    backend.fail('POST /api/autoapply/items/101/answer', 409, 'This application asks nothing now.');
    const c = controller();
    await c.reload();
    await c.answer(runItems(c.state.latest)[0]);
    expect(asked).toEqual([['Notice period?', []]]);
    expect(snack()).toBe('This application asks nothing now.');
    expect(backend.seen('GET /api/autoapply')).toHaveLength(1);
    c.dispose();
  });

  it('a failed first load is kept for the error block; a later one changes nothing shown', async () => {
    backend.fail('GET /api/autoapply', 500, 'Down');
    const c = controller();
    await c.reload();
    // With no settings loaded the failure is all there is to show. A later failed load writes just
    // failure and loading, so the settings object stays the same.
    expect(c.state).toMatchObject({ settings: null, failure: expect.anything() });
    await c.reload();
    const shown = c.state.settings;
    backend.fail('GET /api/autoapply', 500, 'Down');
    await c.reload();
    expect(c.state.settings).toBe(shown);
  });

  it('settings reload the run when they close; a lead opens by its id', async () => {
    // Assigned when openSettings builds its promise, which lets the test decide when the settings
    // screen closes. Until then no second load may go out.
    let close: () => void = () => undefined;
    const c = controller({ openSettings: () => new Promise<void>((resolve) => (close = resolve)) });
    await c.reload();
    const opening = c.openSettings();
    await flush();
    expect(backend.seen('GET /api/autoapply')).toHaveLength(1);
    close();
    await opening;
    expect(backend.seen('GET /api/autoapply')).toHaveLength(2);
    c.openLead({ lead_id: 3 } as JsonMap);
    // A lead id sent as text is refused, not converted, so only the numeric 3 is recorded.
    c.openLead({ lead_id: '3' } as JsonMap);
    expect(opened).toEqual([3]);
  });
});

describe('copy and finish on the website', () => {
  // When the write fails the user still gets a message, and the fake clipboard keeps its null.
  it.each([
    [true, 'Copied', 'Full name'],
    [false, "Couldn't copy", null],
  ])('a copy that works: %p says %p', async (writable, text, held) => {
    clipboard.writable = writable;
    const c = controller();
    await c.copy('Full name');
    expect(snack()).toBe(text);
    expect(clipboard.text).toBe(held);
  });

  it('opens in the app, else the browser, else says so', async () => {
    const c = controller();
    await c.finish('https://jobs.acme.com/1');
    expect(urlOpener.opened).toEqual([{ url: 'https://jobs.acme.com/1', how: 'inApp' }]);
    // Now both ways fail. The fake logs attempts as well as successes, so the in-app try comes
    // first, then the browser, and the message follows only after both. The slice skips the
    // successful open from before.
    urlOpener.canOpen = false;
    await c.finish('https://jobs.acme.com/1');
    expect(urlOpener.opened.slice(1).map((o) => o.how)).toEqual(['inApp', 'external']);
    expect(snack()).toBe("Couldn't open the page.");
  });
});
