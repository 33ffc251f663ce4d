/*
 * Plans job applications from the leads and simulates working through them. A run is planned, then
 * started, and from then on each read of that run moves its items one step; no timer is involved.
 * Settings, answers and runs share the "autoapply" fixture, while a submitted application also
 * marks its lead as applied in the "leads" fixture. An item that needs input holds its run open
 * until the answer route sends it back to work or the run is stopped.
 */
import { HttpError } from '../contract';
import type { Router } from '../router';
import type { LeadRow } from './radar';

/**
 * Names just the two members used here, so anything that offers them can serve as the state.
 */
type Fixtures = { fixture<T>(n: string): T; nextId(rows: { id: number }[]): number };

export interface AutoApplySettings {
  min_fit: number;
  eligible_only: boolean;
  include_internships: boolean;
  max_per_run: number;
  max_emails_per_day: number;
  max_forms_per_day: number;
  schedule_enabled: boolean;
  schedule_time: string;
  schedule_ask_first: boolean;
}

/** What a website item ends as once worked on; email items are always queued. */
type Outcome = 'submitted' | 'needs_input' | 'needs_you' | 'failed';

export interface ApplyItemRow {
  id: number;
  lead_id: number;
  title: string;
  company: string | null;
  fit: number;
  method: 'email' | 'website';
  status: string;
  detail: string | null;
  question?: { question: string; options?: string[] } | null;
  prepared?: { label: string; value: unknown }[] | null;
  apply_link: string | null;
  /** Answered once already: the retry goes through. */
  _answered?: boolean;
}

/**
 * A run goes from planned to running to done; stopping is possible from planned or running.
 */
export interface ApplyRunRow {
  id: number;
  status: 'planned' | 'running' | 'done' | 'stopped';
  summary: string | null;
  items: ApplyItemRow[];
}

export interface AutoApplyData {
  settings: AutoApplySettings;
  answers: Record<string, unknown> & { custom: { q: string; a: string }[] };
  runs: ApplyRunRow[];
  /** Lead id to how its website application ends. */
  outcomes: Record<string, Outcome>;
}

/**
 * Two-digit hours are required: "09:30" passes, "9:30" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Both ends are allowed. The keys also decide which settings are checked as whole numbers, so a
 * new numeric setting needs an entry here.
 */
const RANGES: Record<string, [number, number]> = {
  min_fit: [0, 100],
  max_per_run: [1, 50],
  max_emails_per_day: [0, 100],
  max_forms_per_day: [0, 50],
};
const SWITCHES = new Set(['eligible_only', 'include_internships', 'schedule_enabled', 'schedule_ask_first']);
export const FIXED_ANSWERS = ['current_ctc', 'expected_ctc', 'notice_period', 'total_experience', 'relocate', 'work_mode', 'work_authorization', 'gender'];
const RESTING = new Set(['submitted', 'queued', 'needs_input', 'needs_you', 'skipped', 'failed']);

/**
 * Items share this one object, as they do PREPARED, so code must replace an item's question, not
 * edit it.
 */
const QUESTION = { question: 'Are you willing to relocate to Lisbon?', options: ['Yes', 'No', 'Open to discuss'] };
const PREPARED = [
  { label: 'Why do you want to work here?', value: 'Your team ships the kind of mobile product I have built for six years.' },
  { label: 'Years of React Native', value: 6 },
];

const data = (state: Fixtures) => state.fixture<AutoApplyData>('autoapply');

function runJson(run: ApplyRunRow) {
  return {
    run: { id: run.id, status: run.status, summary: run.summary },
    items: run.items.map((item) => {
      // Keys starting with an underscore are internal bookkeeping, such as _answered, and stay out
      // of replies.
      const out: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(item)) if (!key.startsWith('_')) out[key] = value;
      return out;
    }),
  };
}

function runById(state: Fixtures, raw: string): ApplyRunRow {
  const id = Number(raw);
  // Text that is not a whole number, such as "abc" or "1.5", ends in the same 404 as an unknown
  // id.
  const run = Number.isInteger(id) ? data(state).runs.find((r) => r.id === id) : undefined;
  if (!run) throw new HttpError(404, 'Run not found.');
  return run;
}

/**
 * Searches all runs, which works only while item ids are unique across them. The run comes back
 * too, since removing an item depends on its status.
 */
function itemById(state: Fixtures, raw: string): { run: ApplyRunRow; item: ApplyItemRow } {
  const id = Number(raw);
  for (const run of data(state).runs) {
    const item = run.items.find((i) => i.id === id);
    if (item) return { run, item };
  }
  throw new HttpError(404, 'Item not found.');
}

/** Leads worth applying to now: open, scored at or above the minimum fit, best first. */
function plannedItems(state: Fixtures): ApplyItemRow[] {
  const { settings, runs } = data(state);
  // A lead in any remaining run is passed over, even if that run was stopped. Removing an item
  // from a plan frees its lead again.
  const taken = new Set(runs.flatMap((r) => r.items.map((i) => i.lead_id)));
  // Ids go on from the highest in any run, with a floor of 100: no items gives 101, a highest of
  // 104 gives 105.
  let next = runs.flatMap((r) => r.items).reduce((m, i) => Math.max(m, i.id), 100) + 1;
  // The filters make a new array, so sorting leaves the fixture's order alone. The cut comes after
  // the sort to keep the best: with a limit of 2 and fits 70, 90, 90 for ids 1, 2, 3, leads 2 and
  // 3 are planned.
  return state
    .fixture<LeadRow[]>('leads')
    .filter((l) => (l.status === 'new' || l.status === 'notified') && l.fit !== null && l.fit >= settings.min_fit && !taken.has(l.id))
    .filter((l) => settings.include_internships || !/intern/i.test(l.title))
    .sort((a, b) => (b.fit ?? 0) - (a.fit ?? 0) || a.id - b.id)
    .slice(0, settings.max_per_run)
    .map((l) => ({
      id: next++,
      lead_id: l.id,
      title: l.title,
      company: l.company,
      fit: l.fit ?? 0,
      method: l.hr_email ? 'email' : 'website',
      status: 'pending',
      detail: null,
      apply_link: null,
    }));
}

/** One step of work on an item: waiting to working, working to how it ends. */
function advance(state: Fixtures, item: ApplyItemRow) {
  if (item.status === 'pending') {
    item.status = 'working';
    item.detail = item.method === 'email' ? 'Writing the email' : 'Filling in the form';
    return;
  }
  // Items that have ended stay as they are however often the run is read.
  if (item.status !== 'working') return;
  const lead = state.fixture<LeadRow[]>('leads').find((l) => l.id === item.lead_id);
  // The answered flag is tested before the outcome table; otherwise a lead listed as "needs_input"
  // would ask again after each answer. A lead not in the table is submitted.
  const outcome: Outcome | 'queued' = item.method === 'email' ? 'queued' : item._answered ? 'submitted' : (data(state).outcomes[String(item.lead_id)] ?? 'submitted');
  item.status = outcome;
  // Clears what an earlier state left behind; the cases below set only what their own outcome
  // needs.
  item.question = null;
  item.prepared = null;
  item.apply_link = null;
  switch (outcome) {
    case 'queued':
      item.detail = 'Email written and queued for the sending window.';
      break;
    case 'submitted':
      item.detail = 'Submitted on their site.';
      // Planning takes only "new" and "notified" leads, so this also keeps the lead out of later
      // plans.
      if (lead) lead.status = 'applied';
      break;
    case 'needs_input':
      item.detail = 'The form asks something the answer bank does not hold.';
      item.question = QUESTION;
      break;
    case 'needs_you':
      item.detail = 'The form has a captcha. Finish it with the answers below.';
      item.prepared = PREPARED;
      // Prefers the application link, then the lead's own page, and ends as null when the lead has
      // neither or is gone.
      item.apply_link = lead?.apply_url ?? lead?.url ?? null;
      break;
    case 'failed':
      item.detail = 'The site has no application form.';
      break;
  }
}

/**
 * Failed, skipped and unanswered items are not mentioned, so the numbers may add up to less than
 * the run's items.
 */
function summaryOf(run: ApplyRunRow): string {
  const count = (status: string) => run.items.filter((i) => i.status === status).length;
  return `Last run: ${count('submitted')} applied, ${count('queued')} emails queued, ${count('needs_you')} to finish yourself`;
}

/** A read of a running run moves every item one step; it ends once nothing is left to do. */
function step(state: Fixtures, run: ApplyRunRow) {
  if (run.status !== 'running') return;
  // A pending item needs two reads: the first makes it "working", the second gives its outcome. If
  // that leaves nothing to do, the same second read closes the run.
  for (const item of run.items) advance(state, item);
  // "needs_input" counts as resting but must not end the run, because an answer will set the item
  // working again.
  if (run.items.every((i) => RESTING.has(i.status) && i.status !== 'needs_input')) {
    run.status = 'done';
    run.summary = summaryOf(run);
  }
}

/** Auto-apply: settings and saved answers, runs planned from the leads, moving on as they are read. */
export function registerAutoApply(router: Router) {
  // Reading this summary does not move a run on; only the read of a single run does.
  router.get('/api/autoapply', ({ state }) => {
    const { settings, answers, runs } = data(state);
    const latest = runs.at(-1);
    return { json: { settings, latest: latest ? runJson(latest) : null, answers } };
  });

  router.post('/api/autoapply/plan', ({ state }) => {
    const d = data(state);
    // Checked before older plans are dropped, so a refused request changes nothing.
    if (d.runs.some((r) => r.status === 'running')) throw new HttpError(409, 'A run is under way. Stop it first.');
    // An earlier plan nobody approved gives way to the new one.
    d.runs = d.runs.filter((r) => r.status !== 'planned');
    // Built after the old plan is gone, so the leads it held can be chosen again.
    const run: ApplyRunRow = { id: state.nextId(d.runs), status: 'planned', summary: null, items: plannedItems(state) };
    d.runs.push(run);
    return { json: runJson(run) };
  });

  router.get('/api/autoapply/runs/{id}', ({ params, state }) => {
    const run = runById(state, params.id);
    // The step comes before the reply, so the client sees the state its own read produced.
    step(state, run);
    return { json: runJson(run) };
  });

  router.post('/api/autoapply/runs/{id}/start', ({ params, state }) => {
    const run = runById(state, params.id);
    if (run.status !== 'planned') throw new HttpError(409, 'Only a planned run can start.');
    // A plan may be empty because no lead qualified or because its items were removed one by one.
    if (run.items.length === 0) throw new HttpError(409, 'This plan has no jobs left.');
    run.status = 'running';
    return { json: runJson(run) };
  });

  router.post('/api/autoapply/runs/{id}/stop', ({ params, state }) => {
    const run = runById(state, params.id);
    // A run that is done or already stopped is returned unchanged, so stopping twice is no error.
    if (run.status === 'running' || run.status === 'planned') {
      for (const item of run.items) {
        // Items that already ended keep their result and still count in the summary.
        if (item.status === 'pending' || item.status === 'working') {
          item.status = 'skipped';
          item.detail = 'Stopped before it was sent.';
        }
      }
      run.status = 'stopped';
      // Swaps the opening words, giving for example "Stopped. 1 applied, 0 emails queued, 2 to
      // finish yourself".
      run.summary = `Stopped. ${summaryOf(run).replace('Last run: ', '')}`;
    }
    return { json: runJson(run) };
  });

  router.delete('/api/autoapply/items/{id}', ({ params, state }) => {
    const { run, item } = itemById(state, params.id);
    if (run.status !== 'planned') throw new HttpError(409, 'Items leave only a planned run.');
    run.items = run.items.filter((i) => i !== item);
    return { status: 204 };
  });

  router.post(
    '/api/autoapply/items/{id}/answer',
    ({ params, body, state }) => {
      const { item } = itemById(state, params.id);
      const answer = (body.answer as string).trim();
      if (answer === '') throw new HttpError(400, 'Give an answer.');
      if (item.status !== 'needs_input' || !item.question) throw new HttpError(409, 'This application asks nothing now.');
      // The answer also joins the saved custom answers, under the question's text; this must
      // happen before the question is cleared.
      data(state).answers.custom.push({ q: item.question.question, a: answer });
      // Back to "working" with the flag set, so the next read of a running run submits it.
      item.status = 'working';
      item.detail = 'Retrying with your answer';
      item.question = null;
      item._answered = true;
      return { json: { ok: true } };
    },
    { body: { answer: 'string' } },
  );

  router.put(
    '/api/autoapply/settings',
    ({ body, state }) => {
      const settings = data(state).settings as unknown as Record<string, unknown>;
      // An array counts as having no keys and gets the 400 below.
      const keys = Array.isArray(body) ? [] : Object.keys(body);
      if (keys.length === 0) throw new HttpError(400, 'Send the setting to change.');
      // Every key is checked before anything is assigned, so one bad value leaves all settings as
      // they were.
      for (const key of keys) {
        const value = body[key];
        if (key in RANGES) {
          const [low, high] = RANGES[key];
          // Also refuses numbers sent as text, which is what allows the casts on the next line.
          if (!Number.isInteger(value)) throw new HttpError(400, `"${key}" must be a whole number.`);
          if ((value as number) < low || (value as number) > high) throw new HttpError(400, `"${key}" must be from ${low} to ${high}.`);
        } else if (SWITCHES.has(key)) {
          if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false.`);
        } else if (key === 'schedule_time') {
          if (typeof value !== 'string' || !TIME.test(value)) throw new HttpError(400, '"schedule_time" must be HH:MM, 24-hour.');
        } else {
          throw new HttpError(400, `Unknown setting "${key}".`);
        }
      }
      Object.assign(settings, body);
      return { json: settings };
    },
    { body: 'any' },
  );

  router.put(
    '/api/answers',
    ({ body, state }) => {
      const d = data(state);
      const keys = Array.isArray(body) ? [] : Object.keys(body);
      if (keys.length === 0) throw new HttpError(400, 'Send the answer to change.');
      for (const key of keys) {
        const value = body[key];
        if (key === 'custom') {
          // Exactly two keys per entry, both texts; an empty list passes and clears the custom
          // answers.
          const ok = Array.isArray(value) && value.every((e) => typeof e === 'object' && e !== null && typeof e.q === 'string' && typeof e.a === 'string' && Object.keys(e).length === 2);
          if (!ok) throw new HttpError(400, '"custom" must be a list of {"q", "a"} texts.');
        } else if (FIXED_ANSWERS.includes(key)) {
          if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text.`);
        } else {
          throw new HttpError(400, `Unknown answer "${key}".`);
        }
      }
      // Answers not sent are kept, but "custom" is replaced as a whole, not added to.
      Object.assign(d.answers, body);
      return { json: d.answers };
    },
    { body: 'any' },
  );

  router.get('/api/applications', ({ state }) => {
    const now = Date.now();
    // The fixture stores an age in milliseconds, turned into a time on each read: 60000 shows as
    // one minute ago whenever it is asked for.
    const items = state.fixture<Record<string, unknown>[]>('applications').map(({ created_at_ago, ...rest }) =>
      typeof created_at_ago === 'number' ? { ...rest, created_at: now - created_at_ago } : rest,
    );
    return { json: { items } };
  });

  // The web site's page of a tailored resume.
  router.get(
    '/ar/{token}',
    ({ params, state, res }) => {
      // The route needs no login, so the token in the path alone picks the resume.
      const known = state.fixture<{ pdf_token?: string; ref?: string }[]>('applications').find((a) => a.pdf_token === params.token);
      if (!known) throw new HttpError(404, 'Not found.');
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>Tailored resume</title><h1>${escapeHtml(known.ref ?? 'Resume')}</h1>`);
      return 'handled';
    },
    { auth: false },
  );
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
