import { webAddress } from '@/app/links';
import { isJsonMap, type JsonMap } from '@/app/models';

/** A value as the user reads it: texts as they are, anything else in its JSON text form. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// ---- Runs ----

/** The latest run's status; '' when there is no run or it carries none. */
export function runStatus(latest: JsonMap | null): string {
  const run = latest && isJsonMap(latest.run) ? latest.run : null;
  return run && typeof run.status === 'string' ? run.status : '';
}

/** The latest run's id, or null. */
export function runId(latest: JsonMap | null): number | null {
  const run = latest && isJsonMap(latest.run) ? latest.run : null;
  return run && typeof run.id === 'number' && Number.isInteger(run.id) ? run.id : null;
}

export function runItems(latest: JsonMap | null): JsonMap[] {
  return latest && Array.isArray(latest.items) ? latest.items.filter(isJsonMap) : [];
}

export type StatusRole = 'faint' | 'ok' | 'warn';

const STATUS_LOOK: Record<string, { label: string; role: StatusRole }> = {
  pending: { label: 'Waiting', role: 'faint' },
  working: { label: 'Working', role: 'faint' },
  queued: { label: 'Email queued', role: 'ok' },
  submitted: { label: 'Applied', role: 'ok' },
  needs_input: { label: 'Needs your answer', role: 'warn' },
  needs_you: { label: 'Needs you', role: 'warn' },
  skipped: { label: 'Skipped', role: 'faint' },
  failed: { label: 'Failed', role: 'warn' },
};

/** An item status's label and colour; an unknown status is shown as it comes, faint. */
export function statusLook(status: unknown): { label: string; role: StatusRole } {
  const text = textForm(status);
  return Object.hasOwn(STATUS_LOOK, text) ? STATUS_LOOK[text] : { label: text, role: 'faint' };
}

export type BottomAction = { kind: 'approve'; label: string } | { kind: 'stop'; label: 'Stop' } | { kind: 'plan'; label: 'Find jobs to apply to' };

/** The one action under the run: the first that fits wins. */
export function bottomAction(latest: JsonMap | null): BottomAction {
  const status = runStatus(latest);
  const count = runItems(latest).length;
  if (status === 'planned' && count > 0) return { kind: 'approve', label: `Approve & apply to ${count}` };
  if (status === 'running') return { kind: 'stop', label: 'Stop' };
  return { kind: 'plan', label: 'Find jobs to apply to' };
}

/** The heading over the items, or null when there are none to head. */
export function sectionTitle(latest: JsonMap | null): string | null {
  const items = runItems(latest);
  if (latest === null || items.length === 0) return null;
  const status = runStatus(latest);
  if (status === 'planned') return `Plan: ${items.length} jobs`;
  if (status === 'running') return 'Applying…';
  const run = isJsonMap(latest.run) ? latest.run : {};
  return typeof run.summary === 'string' && run.summary !== '' ? run.summary : 'Last run';
}

/** The sentence that sums up the settings. */
export function summarySentence(settings: JsonMap): string {
  let text = `Applies to eligible openings with fit ≥ ${textForm(settings.min_fit)}%`;
  if (settings.include_internships !== true) text += ', no internships';
  text += `. Published HR email → Claude writes and queues the email. Daily limits: ${textForm(settings.max_emails_per_day)} emails, ${textForm(settings.max_forms_per_day)} website applications.`;
  if (settings.schedule_enabled === true) text += ` Runs every day at ${textForm(settings.schedule_time)}.`;
  return text;
}

/** "Acme · 82% · by email". */
export function itemLine(item: JsonMap): string {
  const company = typeof item.company === 'string' ? item.company : '';
  return `${company} · ${textForm(item.fit)}% · ${item.method === 'email' ? 'by email' : 'on website'}`;
}

export interface TileParts {
  /** The remove button in place of the status label (a planned run). */
  removable: boolean;
  detail: string | null;
  /** The question to answer, with its options (empty: a field). */
  question: { text: string; options: string[] } | null;
  prepared: { label: string; value: string }[];
  /** The site to finish on, only as an http(s) address. */
  finishLink: string | null;
}

/** What an item's tile shows beside its title and line. */
export function tileParts(item: JsonMap, planned: boolean): TileParts {
  const status = item.status;
  const detail = !planned && typeof item.detail === 'string' && item.detail !== '' ? item.detail : null;
  let question: TileParts['question'] = null;
  if (status === 'needs_input' && isJsonMap(item.question)) {
    const options = Array.isArray(item.question.options) ? item.question.options.map(textForm) : [];
    question = { text: textForm(item.question.question), options };
  }
  const prepared =
    status === 'needs_you' && Array.isArray(item.prepared)
      ? item.prepared.filter(isJsonMap).map((p) => ({ label: textForm(p.label), value: textForm(p.value) }))
      : [];
  const finishLink = status === 'needs_you' && typeof item.apply_link === 'string' ? (webAddress(item.apply_link) ?? null) : null;
  return { removable: planned, detail, question, prepared, finishLink };
}

// ---- Settings ----

/** A typed number: an integer with nothing else but surrounding space, else null. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A stored "H:M" as the picker's start, or null when it is not two integers of a time of day. */
export function parseScheduleTime(text: unknown): { hour: number; minute: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const [hour, minute] = parts.map(parseWhole);
  if (hour === null || minute === null || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return { hour, minute };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "19:05". */
export function scheduleText(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

export const FIXED_ANSWERS: readonly { key: string; label: string }[] = [
  { key: 'current_ctc', label: 'Current CTC' },
  { key: 'expected_ctc', label: 'Expected CTC' },
  { key: 'notice_period', label: 'Notice period' },
  { key: 'total_experience', label: 'Total experience' },
  { key: 'relocate', label: 'Relocation' },
  { key: 'work_mode', label: 'Work mode' },
  { key: 'work_authorization', label: 'Work authorization' },
  { key: 'gender', label: 'Gender' },
];

/** A fixed answer's subtitle: its text form, "—" when unset. */
export function answerShown(value: unknown): string {
  return value === null || value === undefined ? '—' : textForm(value);
}

export interface CustomAnswer {
  q: unknown;
  a: unknown;
}

export function customAnswers(answers: JsonMap | null): CustomAnswer[] {
  return answers && Array.isArray(answers.custom) ? answers.custom.filter(isJsonMap).map((e) => e as unknown as CustomAnswer) : [];
}

const sameEntry = (a: CustomAnswer, b: CustomAnswer) => JSON.stringify([a.q, a.a]) === JSON.stringify([b.q, b.a]);

/**
 * The stored list without the entry the user tapped, or null when it is no
 * longer there. Among equal entries the one nearest to where it was shown goes.
 */
export function withoutEntry(list: readonly unknown[], entry: CustomAnswer, shownAt: number): unknown[] | null {
  let best = -1;
  list.forEach((candidate, i) => {
    if (!isJsonMap(candidate) || !sameEntry(candidate as unknown as CustomAnswer, entry)) return;
    if (best === -1 || Math.abs(i - shownAt) < Math.abs(best - shownAt)) best = i;
  });
  if (best === -1) return null;
  return list.filter((_, i) => i !== best);
}

// ---- Applications ----

/** "87%": the score's whole part, 0 when absent. */
export function scoreText(score: unknown): string {
  return `${typeof score === 'number' && Number.isFinite(score) ? Math.trunc(score) : 0}%`;
}

export function decisionOf(app: JsonMap): string {
  return typeof app.decision === 'string' ? app.decision : 'review';
}

/** "auto" and "sent" take the primary colour; everything else the tertiary. */
export function decisionIsPrimary(decision: string): boolean {
  return decision === 'auto' || decision === 'sent';
}

/** "Missing: a, b, …" with the first eight, or null. */
export function missingLine(missing: unknown): string | null {
  if (!Array.isArray(missing) || missing.length === 0) return null;
  return `Missing: ${missing.slice(0, 8).map(textForm).join(', ')}`;
}

/** The backend's page of a tailored resume, or null without a usable address or token. */
export function previewAddress(base: string | null, token: unknown): string | null {
  if (base === null || typeof token !== 'string' || token === '') return null;
  return `${base}/ar/${encodeURIComponent(token)}`;
}
