import { DecodeError, isJsonMap, type JsonMap } from '@/app/models';

/** The profile's keys in the order they show and are sent, with the field's label and whether it grows. */
export const PROFILE_FIELDS: readonly { key: string; label: string; lines: number; grows: boolean }[] = [
  { key: 'name', label: 'Name', lines: 1, grows: false },
  { key: 'email', label: 'Contact email', lines: 1, grows: false },
  { key: 'phone', label: 'Phone', lines: 1, grows: false },
  { key: 'location', label: 'Location', lines: 1, grows: false },
  { key: 'current_role', label: 'Current role', lines: 1, grows: false },
  { key: 'current_company', label: 'Current company', lines: 1, grows: false },
  { key: 'experience_years', label: 'Experience (years)', lines: 1, grows: false },
  { key: 'notice_period', label: 'Notice period', lines: 1, grows: false },
  { key: 'current_ctc', label: 'Current CTC', lines: 1, grows: false },
  { key: 'expected_ctc', label: 'Expected CTC', lines: 1, grows: false },
  { key: 'portfolio', label: 'Portfolio URL', lines: 1, grows: false },
  { key: 'linkedin', label: 'LinkedIn URL', lines: 1, grows: false },
  { key: 'github', label: 'GitHub URL', lines: 1, grows: false },
  { key: 'skills', label: 'Key skills', lines: 1, grows: true },
  { key: 'summary', label: 'Summary', lines: 3, grows: true },
  { key: 'signature', label: 'Signature', lines: 3, grows: true },
];

export const DAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** Sent when the gap fields do not hold a whole number. */
export const MIN_GAP_FALLBACK = 4;
export const MAX_GAP_FALLBACK = 9;

/** The text fields outside the profile. */
export type TextKey = 'window_start' | 'window_end' | 'min_gap_minutes' | 'max_gap_minutes' | 'groq_model' | 'claude_model';
export type SwitchKey = 'paused' | 'resume_link' | 'verified_only';

/** The form as the screen holds it: texts as typed, the days as a set. */
export interface SettingsForm {
  profile: Readonly<Record<string, string>>;
  texts: Readonly<Record<TextKey, string>>;
  days: ReadonlySet<number>;
  switches: Readonly<Record<SwitchKey, boolean>>;
}

export function emptyForm(): SettingsForm {
  return {
    profile: Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, ''])),
    texts: { window_start: '', window_end: '', min_gap_minutes: '', max_gap_minutes: '', groq_model: '', claude_model: '' },
    days: new Set(),
    switches: { paused: false, resume_link: true, verified_only: true },
  };
}

/** What a field of the form is called when the user has changed it (kept over a reload). */
export type FieldName = `profile.${string}` | TextKey | SwitchKey | 'days';

function group(doc: JsonMap, name: string): JsonMap {
  const value = doc[name];
  if (!isJsonMap(value)) throw new DecodeError(`the settings carry no "${name}" group`);
  return value;
}

function text(g: JsonMap, key: string): string {
  const value = g[key];
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

function number(g: JsonMap, key: string): number {
  const value = g[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(`"${key}" is not a number`);
  return value;
}

/** A profile value as its plain text: a number as its digits, missing or null as empty. */
function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Reads the settings document into a form, group by group. A value of the
 * wrong type stops the reading there: what was read before it stays, the
 * rest keeps its starting value, and the error says what was wrong.
 */
export function readSettings(doc: JsonMap, start: SettingsForm = emptyForm()): { form: SettingsForm; error: Error | null } {
  const profile = { ...start.profile };
  const texts = { ...start.texts };
  const switches = { ...start.switches };
  let days = start.days;
  const form = () => ({ profile: { ...profile }, texts: { ...texts }, days, switches: { ...switches } });
  try {
    const p = group(doc, 'profile');
    for (const { key } of PROFILE_FIELDS) profile[key] = plainText(p[key]);

    const s = group(doc, 'sending');
    texts.window_start = text(s, 'window_start');
    texts.window_end = text(s, 'window_end');
    texts.min_gap_minutes = String(number(s, 'min_gap_minutes'));
    texts.max_gap_minutes = String(number(s, 'max_gap_minutes'));
    const list = s.days;
    if (!Array.isArray(list) || !list.every((d) => typeof d === 'number' && Number.isFinite(d))) throw new DecodeError('"days" is not a list of numbers');
    days = new Set(list.map((d: number) => Math.trunc(d)));
    switches.paused = s.paused === true;
    switches.resume_link = s.resume_mode !== 'attach';
    switches.verified_only = s.verified_only !== false;

    const ai = group(doc, 'ai');
    texts.groq_model = text(ai, 'groq_model');
    texts.claude_model = text(ai, 'claude_model');
  } catch (error) {
    return { form: form(), error: error instanceof Error ? error : new DecodeError(String(error)) };
  }
  return { form: form(), error: null };
}

/** A whole number as typed (a sign allowed, nothing else); null for anything else. */
export function wholeNumber(typed: string): number | null {
  const t = typed.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The body of a save: the three groups whole, in order, whatever was
 * changed. Texts go as typed; the gaps as whole numbers with their
 * fallbacks; the days sorted. The notification group is never part of it.
 */
export function settingsBody(form: SettingsForm): JsonMap {
  const { texts, switches } = form;
  return {
    profile: Object.fromEntries(PROFILE_FIELDS.map(({ key }) => [key, form.profile[key] ?? ''])),
    sending: {
      window_start: texts.window_start,
      window_end: texts.window_end,
      min_gap_minutes: wholeNumber(texts.min_gap_minutes) ?? MIN_GAP_FALLBACK,
      max_gap_minutes: wholeNumber(texts.max_gap_minutes) ?? MAX_GAP_FALLBACK,
      days: [...form.days].sort((a, b) => a - b),
      paused: switches.paused,
      resume_mode: switches.resume_link ? 'link' : 'attach',
      verified_only: switches.verified_only,
    },
    ai: { groq_model: texts.groq_model, claude_model: texts.claude_model },
  };
}

/** `loaded` with every field the user has changed taken from `typed` instead. */
export function keepTyped(loaded: SettingsForm, typed: SettingsForm, changed: ReadonlySet<FieldName>): SettingsForm {
  const profile = { ...loaded.profile };
  const texts = { ...loaded.texts };
  const switches = { ...loaded.switches };
  for (const name of changed) {
    if (name.startsWith('profile.')) {
      const key = name.slice('profile.'.length);
      profile[key] = typed.profile[key] ?? '';
    } else if (name in texts) texts[name as TextKey] = typed.texts[name as TextKey];
    else if (name in switches) switches[name as SwitchKey] = typed.switches[name as SwitchKey];
  }
  return { profile, texts, switches, days: changed.has('days') ? typed.days : loaded.days };
}
