import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';
import type { LeadRow } from './radar';

export interface OooRow {
  send_at: number;
  back_on: string | null;
  status: string;
}

export interface PersonRow {
  id: number;
  name: string;
  title: string | null;
  location: string | null;
  status: string;
  ties: string[] | null;
  source: string | null;
  source_url: string | null;
  linkedin: string | null;
  reason: string | null;
  message: string | null;
  email: string | null;
  email_source: string | null;
  email_status: string | null;
  email_score: number | null;
  email_checked: number;
  email_queued_at: number | null;
  email_sent_at: number | null;
  email_error: string | null;
  replied_at: number | null;
  ooo?: OooRow;
  /** When the queue sends it; queued time plus one gap when absent. */
  email_due_at?: number | null;
  email_subject?: string | null;
  email_body?: string | null;
  thread_id?: string | null;
  from_email?: string | null;
  /** The queue missed it: it stays unsent past its time (the queue shows it as stuck). */
  held?: boolean;
}

export interface SearchRow {
  id: number;
  company: string;
  role: string | null;
  job_ref: string | null;
  job_url: string | null;
  status: string;
  error: string | null;
  emails_per_company: number | null;
  created_at: number;
  people: PersonRow[];
}

/** A person a search finds once it settles; "{domain}", "{company}" and "{role}" are filled in then. */
type PersonTemplate = Omit<PersonRow, 'id' | 'email_queued_at' | 'email_sent_at' | 'replied_at' | 'ooo' | 'email_due_at'> & {
  /** Offsets from the moment the search settles. */
  sent: number | null;
  replied: number | null;
  ooo?: OooRow;
};

interface Find {
  email: string | null;
  source: string | null;
  status: string | null;
  score: number | null;
}

interface ReferralsFixture {
  has_hunter: boolean;
  hunter: { available: number; used: number };
  providers: { id: string; out_until?: number; used_this_month: number }[];
  /** Who the post route finds, as a stand-in for reading the screenshots. */
  post_company: { company: string; role: string | null };
  searches: SearchRow[];
  new_people: PersonTemplate[];
  more_people: PersonTemplate[];
  /** What the email finders answer, by the person's name. */
  finds: Record<string, Find>;
}

export const STAGES = ['found', 'requested', 'connected', 'asked', 'referred', 'interview', 'skipped'];
/** How long a search runs before its people are there. */
export const SEARCH_MS = 4000;
/** The send queue's pace: one ask email every 1.5 minutes. */
export const SEND_GAP_MS = 90_000;
const MEDIA_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export const data = (state: State) => state.fixture<ReferralsFixture>('referrals');

/** Another area's fixture rows, or none while that area has no fixture. */
function optionalRows<T>(state: State, name: string): T[] {
  try {
    return state.fixture<T[]>(name);
  } catch {
    return [];
  }
}
/** Fixture times below this are offsets from when the fixtures were loaded (the queue's rows are due minutes from now). */
const OFFSET_LIMIT = 1e11;
const TIME_KEYS = ['email_queued_at', 'email_due_at', 'email_sent_at', 'replied_at'] as const;
const placed = new WeakSet<object>();

/** Turns the fixture's relative times into moments, once per reset. */
export function placeTimes<T extends object>(rows: T[], keys: readonly (keyof T)[], now = Date.now()) {
  for (const row of rows) {
    for (const key of keys) {
      const v = row[key];
      if (typeof v === 'number' && Math.abs(v) < OFFSET_LIMIT) (row as Record<keyof T, unknown>)[key] = now + v;
    }
  }
}

export const searchRows = (state: State) => {
  const f = data(state);
  if (!placed.has(f)) {
    placed.add(f);
    placeTimes(
      f.searches.flatMap((s) => s.people),
      TIME_KEYS,
    );
  }
  return f.searches;
};

/** When a queued email goes out. */
export const dueAt = (p: PersonRow) => p.email_due_at ?? (p.email_queued_at === null ? null : p.email_queued_at + SEND_GAP_MS);

/** When each running search settles; searches are fresh objects after every reset. */
const settleAt = new WeakMap<SearchRow, { at: number; people: PersonTemplate[] }>();

const domainOf = (company: string) => `${company.toLowerCase().replace(/[^a-z0-9]+/g, '') || 'company'}.com`;

export function fill(text: string | null, search: SearchRow): string | null {
  if (text === null) return null;
  return text
    .replaceAll('{domain}', domainOf(search.company))
    .replaceAll('{company}', search.company)
    .replaceAll('{role}', search.role ?? 'open');
}

export function allPeople(state: State): PersonRow[] {
  return searchRows(state).flatMap((s) => s.people);
}

/** Starts (or restarts) the search; its people arrive SEARCH_MS later. */
function run(search: SearchRow, people: PersonTemplate[], now = Date.now()) {
  search.status = 'running';
  search.error = null;
  settleAt.set(search, { at: now + SEARCH_MS, people });
}

/** Brings a search up to the present: a running one settles when its time has come, queued emails go out. */
function settle(state: State, search: SearchRow, now = Date.now()) {
  if (search.status === 'running') {
    let pending = settleAt.get(search);
    // A search that was running in the fixtures settles a little after it is first seen.
    if (!pending) {
      pending = { at: now + SEARCH_MS, people: [] };
      settleAt.set(search, pending);
    }
    if (now >= pending.at) {
      settleAt.delete(search);
      const known = new Set(search.people.map((p) => p.name));
      const fresh = pending.people.filter((t) => !known.has(t.name));
      let id = state.nextId(allPeople(state));
      for (const t of fresh) search.people.push(fromTemplate(t, id++, search, pending.at));
      search.status = 'done';
      // A search for more that found nobody new says so.
      search.error = pending.people.length > 0 && fresh.length === 0 && search.people.length > 0 ? 'Nobody new turned up.' : null;
    }
  }
  // The queue sends each email at its time (one per gap, in the order they were queued), unless it missed it.
  for (const p of search.people) {
    const due = dueAt(p);
    if (due !== null && p.email_sent_at === null && p.email_error === null && !p.held && now >= due) {
      p.email_sent_at = due;
    }
  }
}

function fromTemplate(t: PersonTemplate, id: number, search: SearchRow, at: number): PersonRow {
  const { sent, replied, ooo, ...rest } = t;
  const person: PersonRow = {
    ...rest,
    id,
    ties: rest.ties ? [...rest.ties] : null,
    source_url: fill(rest.source_url, search),
    email: fill(rest.email, search),
    message: fill(rest.message, search),
    email_queued_at: sent === null ? null : at + sent - SEND_GAP_MS,
    email_sent_at: sent === null ? null : at + sent,
    replied_at: replied === null ? null : at + replied,
  };
  if (ooo) person.ooo = { ...ooo, send_at: at + ooo.send_at };
  return person;
}

export function findSearch(state: State, raw: string): SearchRow {
  const id = Number(raw);
  const row = Number.isInteger(id) ? searchRows(state).find((s) => s.id === id) : undefined;
  if (!row) throw new HttpError(404, 'Search not found.');
  settle(state, row);
  return row;
}

export function findPerson(state: State, raw: string): { search: SearchRow; person: PersonRow } {
  const id = Number(raw);
  if (Number.isInteger(id)) {
    for (const search of searchRows(state)) {
      const person = search.people.find((p) => p.id === id);
      if (person) {
        settle(state, search);
        return { search, person };
      }
    }
  }
  throw new HttpError(404, 'Person not found.');
}

/** The search as the search screen reads it. */
function searchJson(state: State, s: SearchRow) {
  return { ...s, has_hunter: data(state).has_hunter };
}

function newSearch(state: State, company: string, role: string | null, jobRef: string | null, jobUrl: string | null): SearchRow {
  const rows = searchRows(state);
  const search: SearchRow = {
    id: state.nextId(rows),
    company,
    role,
    job_ref: jobRef,
    job_url: jobUrl,
    status: 'running',
    error: null,
    emails_per_company: null,
    created_at: Date.now(),
    people: [],
  };
  rows.push(search);
  run(search, data(state).new_people);
  return search;
}

/** Optional texts of a body: a blank one counts as not given. */
function text(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

export const isSent = (p: PersonRow) => p.email_sent_at !== null || p.email_queued_at !== null;

export function registerReferrals(router: Router) {
  router.get('/api/referrals', ({ state }) => {
    const f = data(state);
    const searches = [...searchRows(state)]
      .map((s) => {
        settle(state, s);
        return { id: s.id, company: s.company, role: s.role, status: s.status, error: s.error, created_at: s.created_at, people: s.people.map((p) => ({ id: p.id, status: p.status })) };
      })
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
    return { json: { searches, hunter: f.hunter, providers: f.providers } };
  });

  router.get('/api/referrals/{id}', ({ params, state }) => ({ json: searchJson(state, findSearch(state, params.id)) }));

  router.post(
    '/api/referrals',
    ({ body, state }) => {
      // From a lead: its company, title and link, unless the body names them.
      let lead: LeadRow | undefined;
      if (body.lead_id !== undefined) {
        lead = optionalRows<LeadRow>(state, 'leads').find((l) => l.id === body.lead_id);
        if (!lead) throw new HttpError(404, 'Lead not found.');
      }
      const company = text(body, 'company') ?? (lead?.company?.trim() || null);
      if (company === null) throw new HttpError(400, lead ? 'This lead names no company.' : 'Give a company or a lead.');
      const role = text(body, 'role') ?? lead?.title ?? null;
      const jobUrl = text(body, 'job_url') ?? lead?.apply_url ?? lead?.url ?? null;
      const search = newSearch(state, company, role, text(body, 'job_ref'), jobUrl);
      return { json: searchJson(state, search) };
    },
    { body: { 'lead_id?': 'int', 'company?': 'string', 'role?': 'string', 'job_ref?': 'string', 'job_url?': 'string' } },
  );

  router.post(
    '/api/referrals/from-post',
    ({ body, state }) => {
      const images = body.images as Record<string, unknown>[];
      if (images.length > 6) throw new HttpError(400, 'At most 6 screenshots.');
      for (const image of images) {
        const keys = Object.keys(image).sort().join(',');
        if (keys !== 'data,media_type') throw new HttpError(400, 'Each image is {"media_type", "data"}.');
        if (!MEDIA_TYPES.includes(image.media_type as string)) throw new HttpError(400, `Unsupported image type "${String(image.media_type)}".`);
        if (typeof image.data !== 'string' || !BASE64.test(image.data)) throw new HttpError(400, 'Image data must be base64.');
      }
      const post = text(body, 'text');
      if (images.length === 0 && post === null) throw new HttpError(400, 'Add screenshots or paste the job post.');
      // Reading the post: "at <Company>" in a pasted text, else the fixture's company.
      const named = post ? /\bat ([A-Z][\w&.-]*(?: [A-Z][\w&.-]*)*)/.exec(post)?.[1] : undefined;
      const { company, role } = data(state).post_company;
      const search = newSearch(state, named ?? company, role, text(body, 'job_ref'), text(body, 'job_url'));
      return { json: searchJson(state, search) };
    },
    { body: { images: 'object[]', 'text?': 'string', 'job_ref?': 'string', 'job_url?': 'string' } },
  );

  router.patch(
    '/api/referrals/{id}',
    ({ params, body, state }) => {
      const s = findSearch(state, params.id);
      // An emptied field clears the value.
      s.role = text(body, 'role');
      s.job_ref = text(body, 'job_ref');
      s.job_url = text(body, 'job_url');
      return { json: searchJson(state, s) };
    },
    { body: { role: 'string', job_ref: 'string', job_url: 'string' } },
  );

  router.post('/api/referrals/{id}/more', ({ params, state }) => {
    const s = findSearch(state, params.id);
    if (s.status === 'running') throw new HttpError(409, 'This search is still running.');
    run(s, data(state).more_people);
    return { json: { status: s.status } };
  });

  router.patch(
    '/api/referrers/{id}',
    ({ params, body, state }) => {
      const { person } = findPerson(state, params.id);
      const status = body.status as string;
      if (!STAGES.includes(status)) throw new HttpError(400, `Unknown stage "${status}".`);
      person.status = status;
      return { json: person };
    },
    { body: { status: 'string' } },
  );

  router.post('/api/referrers/{id}/email/find', ({ params, state }) => {
    const { search, person } = findPerson(state, params.id);
    const hit = data(state).finds[person.name];
    person.email_checked += 1;
    if (!hit || hit.email === null) {
      // Nobody has it: a pattern guess, when there is one, stays as it was.
      return { json: { email: null, source: null } };
    }
    const email = fill(hit.email, search);
    if (hit.source === 'pattern') return { json: { email: person.email ?? email, source: 'pattern' } };
    Object.assign(person, { email, email_source: hit.source, email_status: hit.status, email_score: hit.score });
    return { json: { email, source: hit.source } };
  });

  router.post(
    '/api/referrers/{id}/draft',
    ({ params, body, state }) => {
      const { search, person } = findPerson(state, params.id);
      const kind = body.kind as string;
      if (kind !== 'email' && kind !== 'linkedin') throw new HttpError(400, 'kind is "email" or "linkedin".');
      const first = person.name.split(/\s+/)[0];
      const asked = typeof body.instructions === 'string' && body.instructions.trim() !== '' ? ` (${body.instructions.trim()})` : '';
      const job = [search.role ?? 'open', 'role', search.job_ref ? `(${search.job_ref})` : null].filter(Boolean).join(' ');
      if (kind === 'linkedin') {
        const message = `Hi ${first}, thanks for connecting! I'm applying for the ${job} at ${search.company}${asked}. Would you be open to referring me?`;
        person.message = message;
        return { json: { body: message } };
      }
      if (!person.email) throw new HttpError(400, 'This person has no email address.');
      return {
        json: {
          subject: `Referral for the ${job} at ${search.company}`,
          body: `Hi ${first},\n\nI'm applying for the ${job} at ${search.company}${asked}${search.job_url ? ` (${search.job_url})` : ''}. Would you be willing to refer me? My resume is attached.\n\nThank you,\nJo Rivera`,
        },
      };
    },
    { body: { kind: 'string', 'instructions?': 'string' } },
  );

  router.post(
    '/api/referrers/{id}/email/send',
    ({ params, body, state }) => {
      const { search, person } = findPerson(state, params.id);
      if (body.force === false) throw new HttpError(400, 'Leave "force" out unless it is true.');
      if (!person.email) throw new HttpError(400, 'This person has no email address.');
      if ((body.subject as string).trim() === '' || (body.body as string).trim() === '') throw new HttpError(400, 'The subject and body must not be empty.');
      if (isSent(person)) throw new HttpError(400, 'This person has been emailed already.');
      const limit = search.emails_per_company ?? 2;
      const emailed = search.people.filter(isSent).length;
      if (emailed >= limit && body.force !== true) {
        throw new HttpError(409, `You've already emailed ${emailed} people at ${search.company}. More can look like spam.`);
      }
      Object.assign(person, { email_queued_at: Date.now(), email_due_at: null, email_error: null, held: false, email_subject: body.subject, email_body: body.body });
      return { json: { note: 'Queued. It goes out within a few minutes.' } };
    },
    { body: { subject: 'string', body: 'string', 'force?': 'boolean' } },
  );
}
