/*
 * Runs LeadController against fakes for the server, the app lifecycle and the URL opener, then
 * checks the requests sent, the state left in the store and the toast shown. The callbacks handed
 * to the controller write to module-level variables, and a test sets `answerYes`, `finish` or
 * `composeResult` beforehand to choose what the user "answers". `beforeEach` puts those variables
 * and the shared fakes back, so order between tests does not matter. A test calls `reload()`
 * before acting, because the controller's actions read the lead from its store and not from the
 * server.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { appLifecycle } from '@/platform/app_lifecycle/fake';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type FakeBackend, type LeadRow } from '@/test/backend';

import { LeadController, type LeadDeps } from './lead_controller';
import type { ApplyOutcome } from './radar_rules';

let backend: FakeBackend;
/**
 * This is the server's own row, not a copy: a test that writes to it changes what the next reload
 * returns, while the controller's store keeps the old values until then.
 */
const lead = (id: number) => backend.row<LeadRow>('leads', id);
let asked: number;
let answerYes: boolean;
let outcomes: ApplyOutcome[];
let finish: boolean;
let composed: { prefill: Record<string, unknown>; leadId: number }[];
let composeResult: boolean | undefined;
let searches: number[];
const snack = () => snackbarStore.getState().current?.message ?? null;
/**
 * The lifecycle listener starts the question without handing back a promise, so there is nothing
 * to await after `emit`. One timer turn lets the pending promise callbacks run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function controller(id = 1, over: Partial<LeadDeps> = {}) {
  return new LeadController(id, {
    askApplied: async () => {
      asked += 1;
      return answerYes;
    },
    showOutcome: async (o) => {
      outcomes.push(o);
      return finish;
    },
    compose: async (prefill, leadId) => {
      composed.push({ prefill, leadId });
      return composeResult;
    },
    openReferralSearch: async (id) => {
      searches.push(id);
    },
    // Runs the question at once instead of on a timer, so `asked` already counts inside
    // `emit('active')`. The PATCH that follows a yes still needs a `flush()`.
    afterFrame: (run) => run(),
    ...over,
  });
}

beforeEach(() => {
  backend = fakeBackend();
  // Most tests leave their controllers undisposed, so the reset also has to drop old listeners.
  // Otherwise the zero listener count checked further down could not hold.
  appLifecycle.reset();
  urlOpener.reset();
  asked = 0;
  answerYes = true;
  outcomes = [];
  finish = false;
  composed = [];
  composeResult = undefined;
  searches = [];
  snackbarStore.setState({ current: null });
});

describe('the return question', () => {
  it('is asked once, on the first return after this screen opened the site', async () => {
    const c = controller(1);
    await c.reload();
    appLifecycle.emit('background');
    appLifecycle.emit('active');
    expect(asked).toBe(0); // the site was never opened from here
    await c.applyOnSite();
    expect(urlOpener.opened).toEqual([{ url: 'https://boards.greenhouse.io/northwind/jobs/4401', how: 'inApp' }]);
    // Leaving the app passes through these states, and the listener ignores both. The question
    // stays due until 'active' arrives.
    appLifecycle.emit('inactive');
    appLifecycle.emit('background');
    expect(asked).toBe(0);
    appLifecycle.emit('active');
    await flush();
    expect(asked).toBe(1);
    expect(backend.seen('PATCH /api/leads/1').map((r) => r.body)).toEqual([{ status: 'applied' }]);
    expect(c.state.lead?.status).toBe('applied');
    expect(snack()).toBe('Marked applied');
    // The controller clears its flag before it asks, so a second return finds nothing due.
    appLifecycle.emit('background');
    appLifecycle.emit('active');
    await flush();
    expect(asked).toBe(1);
  });

  it('"Not yet" changes nothing; an applied lead is never asked', async () => {
    answerYes = false;
    const c = controller(1);
    await c.reload();
    await c.applyOnSite();
    appLifecycle.emit('active');
    await flush();
    expect(asked).toBe(1);
    expect(backend.seen('PATCH /api/leads/1')).toHaveLength(0);
    // The status is checked on return, inside `askApplied`, after the flag is cleared. The first
    // controller is still subscribed here, but its flag is spent, so the count stays at 1.
    const applied = controller(6);
    await applied.reload();
    await applied.applyOnSite();
    appLifecycle.emit('active');
    await flush();
    expect(asked).toBe(1);
  });

  it('when the in-app view fails, the page opens outside and nothing is asked', async () => {
    const c = controller(3);
    await c.reload();
    urlOpener.canOpen = false;
    await c.applyOnSite();
    // The fake records attempts, failed ones included. The flag is set before the in-app try and
    // taken back when that fails, which is why the 'active' below asks nothing.
    expect(urlOpener.opened.map((o) => o.how)).toEqual(['inApp', 'external']);
    appLifecycle.emit('active');
    await flush();
    expect(asked).toBe(0);
  });

  it('an apply address that is no web address opens nothing, anywhere', async () => {
    // Changed before `reload()`, so the controller loads this address. `applyOnSite` rejects it
    // before it arms the question or calls the opener.
    lead(1).apply_url = 'intent://apply#Intent;end';
    const c = controller(1);
    await c.reload();
    await c.applyOnSite();
    expect(urlOpener.opened).toEqual([]);
    expect(snack()).toMatch(/not a web address/);
    appLifecycle.emit('active');
    await flush();
    expect(asked).toBe(0);
  });

  it('a closed screen stops listening', async () => {
    const c = controller(1);
    await c.reload();
    // Leaves the question armed, so the screen closes while a return is still awaited.
    await c.applyOnSite();
    c.dispose();
    expect(appLifecycle.listenerCount).toBe(0);
  });
});

describe('auto-fill', () => {
  it('submitted: the lead is reloaded as applied before the result shows', async () => {
    const c = controller(1);
    await c.reload();
    await c.autoApply();
    expect(outcomes.map((o) => o.title)).toEqual(['✅ Applied']);
    expect(c.state.lead?.status).toBe('applied');
  });

  it('"Finish on website" opens the site and arms the question', async () => {
    // Makes `showOutcome` resolve true, which sends `autoApply` on to `applyOnSite`, the same path
    // as a tap on the apply row. That is what arms the question.
    finish = true;
    const c = controller(2);
    await c.reload();
    await c.autoApply();
    expect(outcomes[0]).toMatchObject({ title: 'One question for you', finish: true });
    expect(urlOpener.opened).toEqual([{ url: 'https://lumen-ui.dev/careers', how: 'inApp' }]);
    appLifecycle.emit('active');
    await flush();
    expect(asked).toBe(1);
  });

  it('a failure toasts and reloads the lead, so a submission that went through shows', async () => {
    const c = controller(3);
    await c.reload();
    backend.fail('POST /api/leads/3/apply-website', 504, 'The site took too long.');
    // Set after the first reload, so the store still holds the old status. The 'applied' expected
    // below can come only from the reload in the error branch.
    lead(3).status = 'applied';
    await c.autoApply();
    expect(snack()).toBe('The site took too long.');
    expect(outcomes).toEqual([]);
    expect(c.state.lead?.status).toBe('applied');
    // The busy key is freed after a failure too, so the user can try again.
    expect(c.busy.isBusy('auto')).toBe(false);
  });

  it('a second tap while it runs sends nothing', async () => {
    const c = controller(1);
    await c.reload();
    // Holding the reply keeps the 'auto' key taken while the second call is made. Without it the
    // first run might finish early and the second would rightly send a request.
    backend.hold('POST /api/leads/1/apply-website');
    const run = c.autoApply();
    void c.autoApply();
    await flush();
    backend.release('POST /api/leads/1/apply-website');
    await run;
    expect(backend.seen('POST /api/leads/1/apply-website')).toHaveLength(1);
  });
});

describe('HR emails', () => {
  // A null text stands for the case where emails were found: no toast, and two emails in the
  // state. The other rows expect a toast and an empty list.
  it.each([
    [1, null],
    [2, 'No published hiring email; apply through their careers page'],
    [3, 'Nothing published found. Try the posting link'],
  ])('lead %i: the search toasts %p', async (id, text) => {
    const c = controller(id);
    await c.reload();
    await c.find();
    expect(snack()).toBe(text);
    expect(c.state.emails?.length ?? 0).toBe(text === null ? 2 : 0);
  });

  it('"Use" saves the address, hides the list and compose starts from it', async () => {
    const c = controller(1);
    await c.reload();
    await c.find();
    await c.useEmail(c.state.emails![0]);
    expect(backend.seen('PATCH /api/leads/1').map((r) => r.body)).toEqual([{ hr_email: 'careers@northwind.com' }]);
    expect(c.state.emails).toBeNull();
    expect(snack()).toBe('Saved careers@northwind.com. Write email to apply');
    composeResult = true;
    // Counted just before `write()`: `reload()` and `find()` have each loaded the lead once, so 2
    // must become 3.
    const loads = backend.seen('GET /api/leads/1').length;
    await c.write();
    // The prefill already has the new address because `useEmail` stored the lead from the PATCH
    // reply, without a reload.
    expect(composed[0]).toMatchObject({ leadId: 1, prefill: { email: 'careers@northwind.com', company: 'Northwind' } });
    expect(backend.seen('GET /api/leads/1')).toHaveLength(loads + 1);
  });

  it('compose closed without sending reloads nothing', async () => {
    const c = controller(1);
    await c.reload();
    // `composeResult` is undefined here, and `write` reloads on exactly `true`.
    await c.write();
    expect(backend.seen('GET /api/leads/1')).toHaveLength(1);
  });
});

describe('referrers', () => {
  it('opens the new search; a second tap while it starts is ignored', async () => {
    const c = controller(1);
    await c.reload();
    backend.hold('POST /api/referrals');
    const run = c.findReferrers();
    void c.findReferrers();
    await flush();
    backend.release('POST /api/referrals');
    await run;
    expect(backend.seen('POST /api/referrals').map((r) => r.body)).toEqual([{ lead_id: 1 }]);
    expect(searches).toHaveLength(1);
  });

  it('a reply without an id opens nothing', async () => {
    const c = controller(1);
    await c.reload();
    // The missing id throws inside the controller's `try`, so it ends in the same error toast as a
    // failed request.
    backend.answer('POST /api/referrals', { status: 'running' });
    await c.findReferrers();
    expect(searches).toEqual([]);
    expect(snack()).toBe('Something went wrong. Please try again.');
  });

  it('without a company nothing starts', async () => {
    const c = controller(5);
    await c.reload();
    await c.findReferrers();
    expect(backend.seen('POST /api/referrals')).toHaveLength(0);
  });
});

it.each([
  ['applied', 'notified', 'Moved back to To apply'],
  ['dismissed', 'notified', 'Moved back to To apply'],
  ['notified', 'dismissed', 'Dismissed'],
])('a %s lead: its button sends %s', async (status, sent, text) => {
  // The cast just satisfies the type; at run time this is whichever status the row names.
  lead(1).status = status as 'applied';
  const c = controller(1);
  await c.reload();
  if (status === 'applied') await c.toggleApplied();
  else await c.toggleDismissed();
  // Undo and restore both send 'notified'. The new state comes from the PATCH reply, as no reload
  // follows.
  expect(backend.seen('PATCH /api/leads/1').map((r) => r.body)).toEqual([{ status: sent }]);
  expect(c.state.lead?.status).toBe(sent);
  expect(snack()).toBe(text);
});
