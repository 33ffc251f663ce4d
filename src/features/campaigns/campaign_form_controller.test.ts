/*
 * Runs CampaignFormController against a fake backend that records requests and can hold, fail or
 * replace the answer of a route. Each test builds its own controller, drives it through reload,
 * set and save, and then checks the requests, the snackbar or the campaigns passed to close. The
 * backend, the list of closed campaigns and the snackbar are shared state, renewed before each
 * test.
 */
import type { Campaign } from '@/app/models';
import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type CampaignRow, type FakeBackend } from '@/test/backend';

import { CampaignFormController } from './campaign_form_controller';
import { REQUIRED_MESSAGE } from './campaign_form_model';
import { sampleCampaign } from './test_samples';

// nextTick stays real, so callbacks queued with it run without the fake clock being moved.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

let backend: FakeBackend;
/**
 * A function, because `backend` is assigned only in beforeEach and the rows have to be read after
 * the action under test.
 */
const campaigns = () => backend.rows<CampaignRow>('campaigns');
/**
 * Collects the argument of each close call, so its length also tells how often the form was
 * closed.
 */
let closed: Campaign[];

/**
 * Does not load anything. The state starts with loading true, so a test has to await reload before
 * save can do its work.
 */
function controller(campaign: Campaign | null = null) {
  return new CampaignFormController(campaign, { close: (saved) => closed.push(saved) });
}

/**
 * Moves the clock by nothing but lets due timers and pending promise callbacks run, enough for a
 * started request to reach the backend.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const snack = () => snackbarStore.getState().current?.message ?? null;

beforeEach(() => {
  backend = fakeBackend();
  closed = [];
  // The snackbar store belongs to its module and outlives a test, so an old message could
  // otherwise satisfy the next check.
  snackbarStore.setState({ current: null });
});

describe('loading the choices', () => {
  it('asks for templates, resumes and settings at once, then fills the defaults', async () => {
    const c = controller();
    // Holding one of the three answers keeps the controller's Promise.all pending, so loading can
    // be observed as true.
    backend.hold('GET /api/settings');
    const load = c.reload();
    await flush();
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/templates', 'GET /api/resumes', 'GET /api/settings']);
    expect(c.state.loading).toBe(true);
    backend.release('GET /api/settings');
    await load;
    expect(c.state).toMatchObject({ loading: false, claude: true });
    expect(c.state.values).toMatchObject({ template: 1, followup: 3, resume: 1, ai: 'groq', review: true, days: 4, maxFollowups: 1 });
  });

  it('settings without an "ai" group: no Claude, and the defaults still fill in', async () => {
    backend.answer('GET /api/settings', { profile: {}, sending: {} });
    const c = controller();
    await c.reload();
    expect(c.state).toMatchObject({ loading: false, claude: false });
    expect(c.state.values).toMatchObject({ template: 1, followup: 3, resume: 1 });
    expect(snack()).toBeNull();
  });

  it('a failed load is toasted and leaves a new campaign unsavable', async () => {
    backend.fail('GET /api/templates', 500, 'Down.');
    const c = controller();
    c.set({ name: 'Backend' });
    await c.reload();
    expect(snack()).toBe('Down.');
    // Only the templates request failed, but Promise.all rejects as a whole, so the resumes are
    // not stored either.
    expect(c.state).toMatchObject({ loading: false, templates: [], resumes: [] });
    // Loading is over, so save reaches validation; the name is filled in but the template is still
    // null, hence the refusal.
    await c.save();
    expect(snack()).toBe(REQUIRED_MESSAGE);
    expect(backend.seen('POST /api/campaigns')).toEqual([]);
  });

  it('an edited campaign keeps its own template when the load fails, and can still be saved', async () => {
    backend.fail('GET /api/resumes', 500, 'Down.');
    const c = controller(sampleCampaign({ id: 2, template_id: 2, resume_id: null }));
    // The values were copied from the campaign at construction, so template 2 survives although no
    // choices were applied.
    await c.reload();
    await c.save();
    expect(backend.seen('PATCH /api/campaigns/2').map((r) => (r.body as { template_id: number }).template_id)).toEqual([2]);
  });
});

describe('saving', () => {
  it('creates a new campaign with the ten keys and closes with what the server answered', async () => {
    const c = controller();
    await c.reload();
    // The blanks around the name are there to be trimmed. Zero follow-ups must send a null
    // follow-up template, although loading had preselected one.
    c.set({ name: ' Backend roles — Nov ', job: 'Software Engineer', maxFollowups: 0 });
    await c.save();
    expect(backend.seen('POST /api/campaigns').map((r) => r.body)).toEqual([
      {
        name: 'Backend roles — Nov',
        job_title: 'Software Engineer',
        template_id: 1,
        followup_template_id: null,
        resume_id: 1,
        ai_mode: 'groq',
        ai_instructions: '',
        require_approval: true,
        followup_days: 4,
        max_followups: 0,
      },
    ]);
    // The id and the status were not in the request body, so they can only come from the server's
    // answer.
    expect(closed.map((x) => [x.id, x.name, x.status])).toEqual([[5, 'Backend roles — Nov', 'paused']]);
  });

  it('an edit sends a PATCH of the edited campaign; a campaign without a resume saves the default', async () => {
    const c = controller(sampleCampaign({ id: 2, name: 'Platform roles Berlin', template_id: 2, resume_id: null, ai_mode: 'claude' }));
    await c.reload();
    c.set({ name: 'Platform Berlin' });
    await c.save();
    const [sent] = backend.seen('PATCH /api/campaigns/2');
    expect(sent.body).toMatchObject({ name: 'Platform Berlin', template_id: 2, resume_id: 1, ai_mode: 'claude' });
    expect(closed.map((x) => x.name)).toEqual(['Platform Berlin']);
  });

  it('a name of blanks is refused before anything is sent', async () => {
    const c = controller();
    await c.reload();
    c.set({ name: '   ' });
    await c.save();
    expect(snack()).toBe(REQUIRED_MESSAGE);
    // The refusal happens inside busy.run, so the guard must be released again or the next save
    // would be blocked.
    expect(c.busy.isBusy('save')).toBe(false);
    expect(backend.seen('POST /api/campaigns')).toEqual([]);
  });

  it('a second tap while the create runs sends nothing more', async () => {
    const c = controller();
    await c.reload();
    c.set({ name: 'Backend' });
    backend.hold('POST /api/campaigns');
    const first = c.save();
    // Called without waiting for the first save, whose request is held, so the guard has to refuse
    // this one.
    void c.save();
    await flush();
    expect(c.busy.isBusy('save')).toBe(true);
    backend.release('POST /api/campaigns');
    await first;
    expect(backend.seen('POST /api/campaigns')).toHaveLength(1);
    expect(closed).toHaveLength(1);
    expect(campaigns()).toHaveLength(5);
  });

  it('a failed save is toasted and the form stays with its values', async () => {
    const c = controller();
    await c.reload();
    c.set({ name: 'Backend', instructions: 'Keep it short' });
    backend.fail('POST /api/campaigns', 400, 'Unknown resume.');
    await c.save();
    expect(snack()).toBe('Unknown resume.');
    expect(closed).toEqual([]);
    expect(c.state).toMatchObject({ values: { name: 'Backend', instructions: 'Keep it short' } });
  });

  it('a save that lands after the form has gone closes nothing', async () => {
    const c = controller();
    await c.reload();
    c.set({ name: 'Backend' });
    backend.hold('POST /api/campaigns');
    const run = c.save();
    await flush();
    // The request is already on its way and is not cancelled. After the answer, save sees the
    // disposed loader and neither closes nor toasts.
    c.dispose();
    backend.release('POST /api/campaigns');
    await run;
    expect(closed).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('saving waits for the choices to load', async () => {
    const c = controller(sampleCampaign({ id: 2 }));
    // There was no reload, so loading is still true and save returns before it validates or sends.
    await c.save();
    expect(backend.requests).toEqual([]);
  });
});
