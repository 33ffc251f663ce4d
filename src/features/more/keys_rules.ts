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
