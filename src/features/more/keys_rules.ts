import type { JsonMap } from '@/app/models';

/** One part of a provider's credential, as the server reports it. */
export interface KeyField {
  name: string;
  label: string;
  masked: string | null;
  source: string | null;
  has_server_secret?: unknown;
}

export interface Provider {
  id: string;
  name: string;
  group: string;
  note: string;
  url: string;
  fields: KeyField[];
}

export interface TestResult {
  detail: string;
  ok: boolean;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

function readField(raw: unknown): KeyField {
  const f = (raw ?? {}) as JsonMap;
  return {
    name: text(f.name),
    label: text(f.label),
    masked: typeof f.masked === 'string' ? f.masked : f.masked == null ? null : String(f.masked),
    source: f.source == null ? null : text(f.source),
    has_server_secret: f.has_server_secret,
  };
}

/** The provider list of a keys reply; a reply without one is a failed load. */
export function readProviders(reply: JsonMap): Provider[] {
  if (!Array.isArray(reply.providers)) throw new Error('The server sent no provider list.');
  return reply.providers.map((raw) => {
    const p = (raw ?? {}) as JsonMap;
    return {
      id: text(p.id),
      name: text(p.name),
      group: text(p.group),
      note: text(p.note),
      url: text(p.url),
      fields: Array.isArray(p.fields) ? p.fields.map(readField) : [],
    };
  });
}

/** Every field has a value. */
export const isSet = (p: Provider) => p.fields.every((f) => f.source !== null);
/** At least one value was saved through this screen. */
export const isSavedInApp = (p: Provider) => p.fields.some((f) => f.source === 'app');
/** The server has a value of its own for every field. */
export const hasServerFallback = (p: Provider) => p.fields.every((f) => f.has_server_secret === true);

/** The tile's pill: status word and label. */
export function providerPill(p: Provider): { status: 'none' | 'connected'; label: string } {
  if (!isSet(p)) return { status: 'none', label: 'Not set' };
  return { status: 'connected', label: isSavedInApp(p) ? 'Saved in app' : 'Server secret' };
}

export const clearLabel = (p: Provider) => (hasServerFallback(p) ? 'Use the server key again' : 'Remove key');

/** The note under a field's input in the key sheet, or none. */
export const keepNote = (f: KeyField) => (f.masked === null ? undefined : `Now: ${f.masked}. Leave empty to keep it.`);

/**
 * What "Save and test" sends: the non-empty inputs, trimmed, in field order.
 * Null when every input is empty: nothing is sent then.
 */
export function typedValues(fields: readonly KeyField[], inputs: Readonly<Record<string, string>>): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const f of fields) {
    const v = (inputs[f.name] ?? '').trim();
    if (v !== '') out[f.name] = v;
  }
  return Object.keys(out).length === 0 ? null : out;
}

/** Every field cleared: the clearing button's answer. */
export const clearedValues = (fields: readonly KeyField[]): Record<string, null> => Object.fromEntries(fields.map((f) => [f.name, null]));

/** This provider's entry of a save's test results, or undefined when it was not tested. */
export function testedEntry(reply: JsonMap, id: string): TestResult | undefined {
  if (!Array.isArray(reply.tested)) throw new Error('The server did not say how the test went.');
  const entry = reply.tested.find((e) => (e as JsonMap | null)?.id === id) as JsonMap | undefined;
  return entry ? { detail: text(entry.detail), ok: entry.ok === true } : undefined;
}

/** A test reply as the tile's result line. */
export function testResult(reply: JsonMap): TestResult {
  if (typeof reply.detail !== 'string') throw new Error('The server did not say how the test went.');
  return { detail: reply.detail, ok: reply.ok === true };
}

/** The snackbar after a save. It names the provider only, never a value. */
export function savedMessage(name: string, values: Readonly<Record<string, string | null>>, entry: TestResult | undefined): string {
  if (Object.values(values).every((v) => v === null)) return `${name}: saved key removed`;
  if (entry && !entry.ok) return `${name} key saved, but the test failed`;
  return `${name} key saved`;
}

// ---- Email finders: pools of up to five keys each ----

export const FINDER_POOL = 5;

export interface FinderField {
  name: string;
  label: string;
  hint: string | null;
  optional?: unknown;
}

export interface FinderKey {
  id: string;
  label: string | null;
  masked: Record<string, unknown>;
  status?: unknown;
  usable?: unknown;
  out_until?: unknown;
  credits?: unknown;
  found_this_month?: unknown;
}

export interface Finder {
  provider: string;
  name: string;
  note: string;
  url: string;
  keys: FinderKey[];
  fields: FinderField[];
}

/** The finder list of a keys reply; missing reads as none, a finder without a key list fails the load. */
export function readFinders(reply: JsonMap): Finder[] {
  if (reply.finders == null) return [];
  if (!Array.isArray(reply.finders)) throw new Error('The server sent no finder list.');
  return reply.finders.map((raw) => {
    const f = (raw ?? {}) as JsonMap;
    if (!Array.isArray(f.keys)) throw new Error('The server sent a finder without its keys.');
    return {
      provider: text(f.provider),
      name: text(f.name),
      note: text(f.note),
      url: text(f.url),
      keys: f.keys.map((k) => {
        const key = (k ?? {}) as JsonMap;
        return { ...key, id: text(key.id), label: key.label == null ? null : text(key.label), masked: (key.masked ?? {}) as Record<string, unknown> };
      }),
      fields: Array.isArray(f.fields)
        ? f.fields.map((x) => {
            const field = (x ?? {}) as JsonMap;
            return { name: text(field.name), label: text(field.label), hint: field.hint == null ? null : text(field.hint), optional: field.optional };
          })
        : [],
    };
  });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A server time as a local day, "5 Mar"; null gives "" and so does a time that is no number. */
export function day(time: unknown): string {
  if (time === null || time === undefined) return '';
  const ms = Math.trunc(Number(time));
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

/** "#2 2nd gmail  ab…yz · cd…wx": the key's place, its label, its masked parts. */
export function keyLine(key: FinderKey, index: number): string {
  const label = key.label ? ` ${key.label}` : '';
  return `#${index + 1}${label}  ${Object.values(key.masked).map(text).join(' · ')}`;
}

export type KeyTone = 'accent' | 'ok' | 'warn';

export function keyTone(key: FinderKey): KeyTone {
  if (key.status === 'invalid') return 'accent';
  return key.usable === true ? 'ok' : 'warn';
}

/** A key's status line: its state, its credits when known, what it found this month. */
export function statusText(key: FinderKey): string {
  let state: string;
  if (key.status === 'invalid') state = 'Rejected';
  else if (key.usable === true) state = 'OK';
  else if (key.out_until == null) state = 'Out (one-time credits used up)';
  else state = `Out until ${day(key.out_until)}`;
  let credits = '';
  const c = key.credits as JsonMap | null | undefined;
  if (c && typeof c === 'object' && !Array.isArray(c) && c.remaining != null) {
    credits = ` · ${text(c.remaining)}${c.total != null ? ` of ${text(c.total)}` : ''} left${c.reset_at != null ? `, resets ${day(c.reset_at)}` : ''}`;
  }
  return `${state}${credits} · ${text(key.found_this_month ?? 0)} found this month`;
}

export function poolSummary(finders: readonly Finder[]): string {
  const keys = finders.flatMap((f) => f.keys);
  const usable = keys.filter((k) => k.usable === true).length;
  return `${keys.length} keys, ${usable} usable. When a key runs out, the provider's next key takes over. You get an email and a push at 90% used, when a key runs out or is rejected, and when every finder is out.`;
}

export function checkedMessage(reply: JsonMap): string {
  const left = typeof reply.left === 'number' ? reply.left : 0;
  return `Checked ${text(reply.checked ?? 0)} keys${left > 0 ? `; ${left} more in a minute` : ''}`;
}

export const alertMessage = (reply: JsonMap) => (reply.note == null ? 'Sent' : text(reply.note));

/** The snackbar of a key action: the server's detail when it gives one, else the local text. */
export function keyActionMessage(name: string, reply: unknown, success: string): string {
  const r = reply as JsonMap | null | undefined;
  if (r && typeof r === 'object' && !Array.isArray(r)) {
    if (r.ok === false) return `${name}: ${text(r.detail)}`;
    if (r.detail != null) return `${name}: ${text(r.detail)}`;
  }
  return success;
}

export interface FinderSheetAnswer {
  fields: Record<string, string>;
  label: string | null;
}

/** What the finder sheet sends, or the "Fill in …" message when a required field is empty. */
export function finderAnswer(fields: readonly FinderField[], inputs: Readonly<Record<string, string>>, label: string): FinderSheetAnswer | string {
  const kept: Record<string, string> = {};
  for (const f of fields) {
    const v = (inputs[f.name] ?? '').trim();
    if (v !== '') kept[f.name] = v;
  }
  const missing = fields.filter((f) => f.optional !== true && !(f.name in kept));
  if (missing.length > 0) return `Fill in ${missing.map((f) => f.label.toLowerCase()).join(' and ')}`;
  return { fields: kept, label: label.trim() === '' ? null : label.trim() };
}
