// The referral screens' texts and rules as plain functions over the JSON
// records the backend answers with, so each rule is tested as a table.
import { relativeTime } from '@/app/format';
import { addressHost } from '@/app/links';
import { isJsonMap, type JsonMap } from '@/app/models';
import { RequestFailure } from '@/core/network/request_failure';
import type { KoRole } from '@/core/theme/ko_tokens';

// ---- Reading records ----

/** A text member; numbers and flags in their text form, anything else none. */
export function textAt(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return null;
}

/** A finite number member, or none. */
export function numberAt(json: JsonMap, key: string): number | null {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A server id: a number truncated to an integer, or none. */
export function idAt(json: JsonMap, key = 'id'): number | null {
  const n = numberAt(json, key);
  if (n === null) return null;
  const id = Math.trunc(n) + 0;
  return Number.isSafeInteger(id) ? id : null;
}

/** The objects of a list member; an absent or broken list is empty. */
export function objectsAt(json: JsonMap | null | undefined, key: string): JsonMap[] {
  const v = json?.[key];
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

/** One person of a search, as the tile, the asks and the stage menu read it. */
export interface Person {
  id: number;
  name: string;
  title: string | null;
  location: string | null;
  status: string;
  ties: string[];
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
  ooo: JsonMap | null;
}

/** A person record read by key; one without an integer id is none (nothing could act on it). */
export function readPerson(json: JsonMap): Person | null {
  const id = idAt(json);
  if (id === null) return null;
  const ties = Array.isArray(json.ties) ? json.ties.filter((t): t is string => typeof t === 'string') : [];
  const present = (key: string) => {
    const t = textAt(json, key);
    return t === null || t === '' ? null : t;
  };
  return {
    id,
    name: textAt(json, 'name') ?? '',
    title: present('title'),
    location: present('location'),
    status: textAt(json, 'status') ?? '',
    ties,
    source: textAt(json, 'source'),
    source_url: present('source_url'),
    linkedin: present('linkedin'),
    reason: present('reason'),
    message: textAt(json, 'message'),
    email: present('email'),
    email_source: textAt(json, 'email_source'),
    email_status: textAt(json, 'email_status'),
    email_score: numberAt(json, 'email_score'),
    email_checked: numberAt(json, 'email_checked') ?? 0,
    email_queued_at: numberAt(json, 'email_queued_at'),
    email_sent_at: numberAt(json, 'email_sent_at'),
    email_error: present('email_error'),
    replied_at: numberAt(json, 'replied_at'),
    ooo: isJsonMap(json.ooo) ? json.ooo : null,
  };
}

// ---- Stages, ties and finders ----

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export const STAGES = ['found', 'requested', 'connected', 'asked', 'referred', 'interview', 'skipped'] as const;

const STAGE_LOOK: Record<string, { label: string; role: KoRole }> = {
  found: { label: 'Found', role: 'muted' },
  requested: { label: 'Request sent', role: 'warn' },
  connected: { label: 'Connected', role: 'ok' },
  asked: { label: 'Asked', role: 'warn' },
  referred: { label: 'Referred', role: 'ok' },
  interview: { label: 'Interview', role: 'ok' },
  skipped: { label: 'Skipped', role: 'muted' },
};

/** A stage's label; a stage we do not know shows as it came. */
export const stageLabel = (stage: string) => (own(STAGE_LOOK, stage) ? STAGE_LOOK[stage].label : stage);
/** The palette role of a stage's dot; muted for one we do not know. */
export const stageRole = (stage: string): KoRole => (own(STAGE_LOOK, stage) ? STAGE_LOOK[stage].role : 'muted');

const TIE_LOOK: Record<string, { label: string; role: KoRole }> = {
  college: { label: 'Your college', role: 'ok' },
  ex_colleague: { label: 'Ex-colleague', role: 'ok' },
  stack: { label: 'Same area', role: 'muted' },
  city: { label: 'Your city', role: 'muted' },
  manager: { label: 'Manager', role: 'muted' },
  recruiter: { label: 'Recruiter', role: 'muted' },
};

export const tieLabel = (tie: string) => (own(TIE_LOOK, tie) ? TIE_LOOK[tie].label : tie);
export const tieRole = (tie: string): KoRole => (own(TIE_LOOK, tie) ? TIE_LOOK[tie].role : 'muted');

const FINDERS: Record<string, string> = { prospeo: 'Prospeo', snov: 'Snov.io', tomba: 'Tomba', pattern: 'company pattern' };

/** An email finder's name; any other id, "hunter" and none included, is Hunter. */
export const sourceName = (id: string | null | undefined) => (id && own(FINDERS, id) ? FINDERS[id] : 'Hunter');

/** Whether the finder badge shows: the person was found through Hunter. */
export const foundByHunter = (p: Person) => (p.source ?? '').includes('hunter');

// ---- The person tile ----

/** How sure the finders are of an address: "verified", "not verified, 40% · Snov.io"... */
export function emailConfidence(p: Pick<Person, 'email_source' | 'email_status' | 'email_score'>): string {
  if (p.email_source === 'pattern') return 'pattern guess, unchecked';
  const finder = p.email_source === null || p.email_source === 'hunter' ? '' : ` · ${sourceName(p.email_source)}`;
  const score = p.email_score !== null ? `, ${p.email_score}%` : '';
  if (p.email_status === 'valid') return `verified${finder}`;
  if (p.email_status === 'accept_all') return `unconfirmed (domain accepts all)${score}${finder}`;
  return `not verified${score}${finder}`;
}

/** The email line with its colour, or none without an address. */
export function emailLine(p: Person): { text: string; role: KoRole } | null {
  if (p.email === null) return null;
  const state = p.email_sent_at !== null ? ' · emailed' : p.email_queued_at !== null ? ' · queued' : '';
  return { text: `${p.email} · ${emailConfidence(p)}${state}`, role: p.email_status === 'valid' ? 'ok' : 'warn' };
}

export function repliedLine(p: Person, now: number = Date.now()): string | null {
  return p.replied_at === null ? null : `Replied to your email · ${relativeTime(p.replied_at, now)}`;
}

export const notSentLine = (p: Person) => (p.email_error === null ? null : `Email not sent: ${p.email_error}`);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM" (en-US) of a local date. */
export const dayMonth = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]}`;

/** "YYYY-MM-DD" as that day in the phone's zone (Date.parse would read it as UTC midnight). */
export function localDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The out-of-office line. A record without its send day says the follow-up without the day. */
export function oooLine(ooo: JsonMap): string {
  const sendAt = numberAt(ooo, 'send_at');
  const sendDay = sendAt === null ? null : dayMonth(new Date(sendAt));
  const backText = textAt(ooo, 'back_on');
  const back = backText === null ? null : localDate(backText);
  const head = back ? `Out of office until ${dayMonth(back)}` : 'Out of office';
  switch (textAt(ooo, 'status')) {
    case 'sent':
      return `${head} · follow-up sent${sendDay ? ` ${sendDay}` : ''}`;
    case 'cancelled':
      return `${head} · follow-up not needed`;
    case 'failed':
      return `${head} · follow-up failed`;
    default:
      return sendDay ? `${head} · Brisko follows up on ${sendDay}` : `${head} · Brisko follows up`;
  }
}

export type PersonActionKey = 'openProfile' | 'accepted' | 'ask' | 'referred' | 'email' | 'findEmail' | 'profile';

export interface PersonAction {
  key: PersonActionKey;
  label: string;
  variant: 'filled' | 'outlined';
}

/** The tile's action row, in order; each only when its condition holds. */
export function personActions(p: Person, hasHunter: boolean): PersonAction[] {
  const out: PersonAction[] = [];
  const stage = p.status;
  if (stage === 'found' && (p.linkedin !== null || p.source_url !== null)) out.push({ key: 'openProfile', label: 'Open profile', variant: 'filled' });
  if (stage === 'requested') out.push({ key: 'accepted', label: 'They accepted', variant: 'filled' });
  if (stage === 'connected' || stage === 'asked') {
    out.push({ key: 'ask', label: stage === 'connected' ? 'Ask for referral' : 'Message again', variant: 'filled' });
  }
  if (stage === 'asked') out.push({ key: 'referred', label: 'They referred me', variant: 'outlined' });
  if (p.email !== null && p.email_sent_at === null && p.email_queued_at === null && stage !== 'skipped') {
    out.push({ key: 'email', label: 'Email', variant: 'outlined' });
  }
  if ((p.email === null || p.email_source === 'pattern') && p.email_checked === 0 && stage !== 'skipped' && hasHunter) {
    out.push({ key: 'findEmail', label: p.email_source === 'pattern' ? 'Check email' : 'Find email', variant: 'outlined' });
  }
  if (stage !== 'found' && p.linkedin !== null) out.push({ key: 'profile', label: 'Profile', variant: 'outlined' });
  return out;
}

// ---- The search screen ----

/** The job header's three lines; `missing` lines are drawn in the warning colour. */
export function jobHeader(search: JsonMap): { role: string; jobRef: { text: string; missing: boolean }; jobLink: { text: string; missing: boolean } } {
  const ref = textAt(search, 'job_ref');
  const url = textAt(search, 'job_url');
  return {
    role: textAt(search, 'role') ?? 'Any software role',
    jobRef: ref === null ? { text: 'No job ID · tap to add one', missing: true } : { text: `Job ID ${ref}`, missing: false },
    jobLink: url === null ? { text: 'No job link · tap to add one', missing: true } : { text: addressHost(url) ?? url, missing: false },
  };
}

export type SearchNotice =
  | { kind: 'running'; text: string }
  | { kind: 'failed'; text: string }
  | { kind: 'moreFailed'; text: string }
  | { kind: 'empty'; text: string }
  | null;

export const EMPTY_SEARCH = 'Nobody new found this time. Try Find more people, or a different role.';

/** The notice above the people, the first that applies. */
export function searchNotice(search: JsonMap, peopleCount: number): SearchNotice {
  const status = textAt(search, 'status');
  const error = textAt(search, 'error');
  if (status === 'running') {
    return { kind: 'running', text: `Searching the web for ${peopleCount > 0 ? 'more ' : ''}people at ${textAt(search, 'company') ?? ''}… about a minute.` };
  }
  if (status === 'failed') return { kind: 'failed', text: `Search failed: ${error ?? 'unknown error'}` };
  if (peopleCount > 0 && error !== null) return { kind: 'moreFailed', text: `Find more: ${error}` };
  if (peopleCount === 0) return { kind: 'empty', text: EMPTY_SEARCH };
  return null;
}

/** "Find more people" is offered unless the search runs. */
export const offersFindMore = (search: JsonMap) => textAt(search, 'status') !== 'running';

export const QUEUED_REFRESH_MS = 15_000;
export const RUNNING_REFRESH_MS = 5_000;

/**
 * A person's ask email waits in the send queue: queued and not yet sent. The
 * backend keeps the queued time after sending, so that alone would keep the
 * screen refreshing for ever.
 */
export const waitsInQueue = (person: JsonMap) => numberAt(person, 'email_queued_at') !== null && numberAt(person, 'email_sent_at') === null;

/** When the screen loads the search again by itself, or none. */
export function refreshDelay(search: JsonMap): number | null {
  if (objectsAt(search, 'people').some(waitsInQueue)) return QUEUED_REFRESH_MS;
  if (textAt(search, 'status') === 'running') return RUNNING_REFRESH_MS;
  return null;
}

/** How many people at one company may be emailed. */
export const emailsPerCompany = (search: JsonMap | null) => (search ? idAt(search, 'emails_per_company') : null) ?? 2;

/** The address a profile opens: linkedin, else the page the person was found on. */
export const profileAddress = (p: Person) => p.linkedin ?? p.source_url;

/** The job sheet's body: each field trimmed, an emptied one as "". */
export function jobBody(fields: { role: string; jobRef: string; jobUrl: string }) {
  return { role: fields.role.trim(), jobRef: fields.jobRef.trim(), jobUrl: fields.jobUrl.trim() };
}

// ---- The asks ----

/** The toast after a find. */
export function findEmailToast(answer: JsonMap, name: string): string {
  const email = textAt(answer, 'email');
  if (email === null || email === '') return `No email found for ${name}`;
  const source = textAt(answer, 'source');
  if (source === 'pattern') return `No finder has it; keeping the pattern guess ${email}`;
  return `Found ${email} via ${sourceName(source)}`;
}

/** The email sheet's subtitle: the line about the address, and the bounce warning unless it is verified. */
export function emailSheetSubtitle(p: Person, perCompany: number): string {
  const first = `To ${p.email ?? ''} (${emailConfidence(p)}) · your resume is attached · max ${perCompany} people per company`;
  if (p.email_status === 'valid') return first;
  const warning = p.email_source === 'pattern' ? "Guessed from the company's email pattern, not checked: it may bounce." : "This address isn't confirmed, so it may bounce.";
  return `${first}\n${warning}`;
}

export const CONFLICT_DEFAULT = 'You have already emailed people at this company.';

/** The server's reason for a refused send (409), or none for any other failure. */
export function conflictText(error: unknown): string | null {
  if (!(error instanceof RequestFailure) || error.reply?.status !== 409) return null;
  const body = error.reply.body;
  const reason = isJsonMap(body) && typeof body.error === 'string' && body.error.trim() !== '' ? body.error : null;
  return reason ?? CONFLICT_DEFAULT;
}

// ---- The searches list ----

/** The finder line: each finder's state, or none without providers. */
export function finderLine(hunter: unknown, providers: unknown): string | null {
  if (!Array.isArray(providers)) return null;
  const items = providers.filter(isJsonMap).map((p) => {
    const id = textAt(p, 'id');
    const name = sourceName(id);
    const outUntil = numberAt(p, 'out_until');
    if (outUntil !== null) return `${name} out until ${dayMonth(new Date(outUntil))}`;
    if (id === 'hunter' && isJsonMap(hunter)) {
      return `Hunter ${(numberAt(hunter, 'available') ?? 0) - (numberAt(hunter, 'used') ?? 0)} left`;
    }
    return `${name} ${textAt(p, 'used_this_month') ?? 0} found this month`;
  });
  return items.length === 0 ? null : `Email finders: ${items.join(' · ')}`;
}

export function searchTitle(search: JsonMap): string {
  const company = textAt(search, 'company') ?? '';
  const role = textAt(search, 'role');
  return role ? `${company} · ${role}` : company;
}

/** A row's subtitle: running, failed, or the counts and age. */
export function searchSubtitle(search: JsonMap, now: number = Date.now()): string {
  const status = textAt(search, 'status');
  if (status === 'running') return 'Searching…';
  if (status === 'failed') return `Failed: ${textAt(search, 'error') ?? ''}`;
  const people = objectsAt(search, 'people');
  const busy = people.filter((p) => {
    const s = textAt(p, 'status');
    return s !== 'found' && s !== 'skipped';
  }).length;
  const created = numberAt(search, 'created_at');
  return [`${people.length} people`, busy > 0 ? `${busy} in progress` : null, created !== null ? relativeTime(created, now) : null].filter(Boolean).join(' · ');
}

export interface NewSearchFields {
  company: string;
  role: string;
  post: string;
  jobRef: string;
  jobUrl: string;
}

export const MAX_SHOTS = 6;

export type NewSearchRoute =
  | { kind: 'post'; shots: string[]; text: string | null; jobRef: string | null; jobUrl: string | null }
  | { kind: 'company'; company: string; role: string | null; jobRef: string | null; jobUrl: string | null }
  | { kind: 'missing' };

const given = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * Which request a new search makes: from the post when there are screenshots,
 * or a pasted post without a company; otherwise by company, which needs one.
 */
export function newSearchRoute(fields: NewSearchFields, shots: readonly string[]): NewSearchRoute {
  const company = given(fields.company);
  const post = given(fields.post);
  const jobRef = given(fields.jobRef);
  const jobUrl = given(fields.jobUrl);
  if (shots.length > 0 || (company === null && post !== null)) return { kind: 'post', shots: [...shots], text: post, jobRef, jobUrl };
  if (company === null) return { kind: 'missing' };
  return { kind: 'company', company, role: given(fields.role), jobRef, jobUrl };
}

/** Picked files added to those there: no empty paths, at most six in all. */
export function addShots(shots: readonly string[], picked: readonly string[]): string[] {
  return [...shots, ...picked.filter((p) => typeof p === 'string' && p !== '')].slice(0, Math.max(MAX_SHOTS, shots.length));
}

export const addShotsLabel = (count: number) => (count === 0 ? 'Add job post screenshots' : `Add more (${count}/${MAX_SHOTS})`);

// ---- Select mode ----

export type BulkAction = 'email' | 'find_emails';

/** The selected people in the list's order. */
export const selectedPeople = (people: readonly JsonMap[], selected: ReadonlySet<number>) => people.filter((p) => selected.has(idAt(p) ?? NaN));

/** "Clear" once every person is picked, else "Select all". */
export const selectAllLabel = (count: number, selected: ReadonlySet<number>) => (count > 0 && selected.size === count ? 'Clear' : 'Select all');

export interface BulkEmailPlan {
  /** Who the request names: every selected person but those marked skipped, in list order. */
  ids: number[];
  title: string;
  message: string;
  queueLabel: string;
}

export const NONE_SENDABLE = "None of them has an email that isn't sent yet. Find emails first.";

/**
 * The "Email n people?" dialog over the selection, or none when nobody picked
 * can be emailed. People marked skipped never offer Email on their tile, so
 * they stay out of the request and count among the skipped.
 */
export function bulkEmailPlan(search: JsonMap | null, people: readonly JsonMap[], selected: ReadonlySet<number>): BulkEmailPlan | null {
  const picked = selectedPeople(people, selected);
  const stage = (p: JsonMap) => textAt(p, 'status');
  const sendable = picked.filter(
    (p) => (textAt(p, 'email') ?? '') !== '' && numberAt(p, 'email_sent_at') === null && numberAt(p, 'email_queued_at') === null && stage(p) !== 'skipped',
  );
  const n = sendable.length;
  if (n === 0) return null;
  const unconfirmed = sendable.filter((p) => textAt(p, 'email_status') !== 'valid').length;
  const emailed = people.filter((p) => numberAt(p, 'email_sent_at') !== null).length;
  const paragraphs = [
    'Claude writes a personal email to each, quoting the job ID and link, with your resume attached. They go out one every 1.5 minutes from your Gmail.',
  ];
  if (n < picked.length) paragraphs.push(`${picked.length - n} picked have no email or were already emailed, so they're skipped.`);
  if (unconfirmed > 0) paragraphs.push(`${unconfirmed} of the addresses aren't confirmed by Hunter and may bounce.`);
  if (emailsPerCompany(search) < emailed + n) {
    paragraphs.push(`That makes ${emailed + n} people at ${(search && textAt(search, 'company')) ?? ''}; many emails to one company can look like spam.`);
  }
  return {
    ids: picked.filter((p) => stage(p) !== 'skipped').map((p) => idAt(p)!),
    title: `Email ${n} ${n === 1 ? 'person' : 'people'}?`,
    message: paragraphs.join('\n\n'),
    queueLabel: `Queue ${n}`,
  };
}
