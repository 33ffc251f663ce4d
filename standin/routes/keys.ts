/*
 * Answers the key settings API from the "keys" fixture, which holds providers with one value per
 * field and finders with a pool of key rows. Handlers change the fixture's objects in place and
 * rely on state.fixture handing back the same objects next time. A finder write goes through
 * checkFields, which throws on a malformed body before anything is stored, then through checked,
 * which records the verdict on the row and builds the reply. A provider write is validated in
 * full, applied, then tested. The listing passes through providerJson and finderJson, which swap
 * stored values for masked ones.
 */
import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';

interface KeyField {
  name: string;
  label: string;
  /** The stored value; it never leaves the stand-in, only its masked form does. */
  value: string | null;
  /** The server's own value, which a cleared field falls back to. */
  server?: string;
  /**
   * Where the value came from: "app" once saved through the API, "env" after falling back to the
   * server's own value, null when clearing left nothing.
   */
  source: string | null;
  has_server_secret: boolean;
}

interface Provider {
  id: string;
  name: string;
  group: string;
  note: string;
  url: string;
  fields: KeyField[];
}

interface FinderKeyRow {
  id: string;
  label: string | null;
  /** The stored values; only their masked forms leave the stand-in. */
  values: Record<string, string>;
  /**
   * Set to "ok" or "invalid" by checked, together with usable and credits, so the three agree
   * after a key is added, replaced or tested.
   */
  status: string;
  usable: boolean;
  out_until: number | null;
  credits: { remaining: number | null; total: number | null; reset_at: number | null } | null;
  found_this_month: number;
}

interface Finder {
  provider: string;
  name: string;
  note: string;
  url: string;
  fields: { name: string; label: string; hint: string | null; optional: boolean }[];
  keys: FinderKeyRow[];
}

interface KeysFixture {
  providers: Provider[];
  finders: Finder[];
}

/**
 * The most keys one finder may hold. It is tested when a key is added; replacing a key leaves the
 * count as it is.
 */
const POOL = 5;

/** The first and last four characters, as the backend shows a stored key. */
export function maskKey(value: string): string {
  // Up to ten characters, four at each end would show nearly all of the key, so just the first two
  // appear: "abcdefghij" gives "ab…", while "abcdefghijk" gives "abcd…hijk".
  return value.length <= 10 ? `${value.slice(0, 2)}…` : `${value.slice(0, 4)}…${value.slice(-4)}`;
}

// A key starting "bad" fails its test, so both outcomes can be shown.
function testProvider(p: Provider): { ok: boolean; detail: string } {
  const values = p.fields.map((f) => f.value);
  // Comes before the "bad" test because that one calls startsWith on each value and would fail on
  // null.
  if (values.some((v) => v === null)) return { ok: false, detail: 'No key stored.' };
  if (values.some((v) => v!.startsWith('bad'))) return { ok: false, detail: '401: invalid x-api-key' };
  return { ok: true, detail: 'Key works.' };
}

/**
 * Destructuring takes value and server out of the copy, so neither reaches the reply. A null value
 * stays null in masked, which tells an empty field from a stored one.
 */
const providerJson = (p: Provider) => ({
  ...p,
  fields: p.fields.map(({ value, server: _server, ...f }) => ({ ...f, masked: value === null ? null : maskKey(value) })),
});

/**
 * The field named "email" is shown in full; the other values are masked one by one under their own
 * names.
 */
const finderJson = (f: Finder) => ({
  ...f,
  keys: f.keys.map(({ values, ...k }) => ({ ...k, masked: Object.fromEntries(Object.entries(values).map(([n, v]) => [n, n === 'email' ? v : maskKey(v)])) })),
});

/** A new key's fields: every required one, nothing unknown; a value starting "bad" is rejected at its check. */
function checkFields(finder: Finder, body: Record<string, unknown>): { values: Record<string, string>; ok: boolean } {
  const fields = body.fields as Record<string, unknown>;
  for (const [name, v] of Object.entries(fields)) {
    if (!finder.fields.some((f) => f.name === name)) throw new HttpError(400, `Unknown field "${name}".`);
    if (typeof v !== 'string' || v.trim() === '') throw new HttpError(400, `Field "${name}" must be a text.`);
  }
  // The loop above looks for names the finder doesn't know; this one looks the other way, for
  // required names the body lacks. Optional fields may be left out.
  for (const f of finder.fields) if (!f.optional && !(f.name in fields)) throw new HttpError(400, `Missing field "${f.name}".`);
  if (typeof body.label === 'string' && body.label.length > 40) throw new HttpError(400, 'The label is longer than 40 characters.');
  const values = fields as Record<string, string>;
  // A rejected value is reported through ok instead of thrown, so the caller still stores the key
  // and marks it invalid.
  return { values, ok: !Object.values(values).some((v) => v.startsWith('bad')) };
}

/**
 * Writes the verdict onto the row and returns the reply for it. A failed check also drops the
 * credits, so a balance from an earlier success doesn't linger.
 */
const checked = (row: FinderKeyRow, ok: boolean) => {
  row.status = ok ? 'ok' : 'invalid';
  row.usable = ok;
  row.credits = ok ? { remaining: 25, total: 25, reset_at: null } : null;
  return ok ? { ok: true, detail: 'Key works · 25 of 25 left' } : { ok: false, detail: 'The provider rejected this key.' };
};

export function registerKeys(router: Router) {
  const keys = (state: State) => state.fixture<KeysFixture>('keys');
  // Searches the pools of all finders, since the path gives just the key's id. The finder comes
  // back too, because its field list is needed for checking and its array for deleting.
  const finderKey = (state: State, id: string) => {
    for (const f of keys(state).finders) {
      const row = f.keys.find((k) => k.id === id);
      if (row) return { finder: f, row };
    }
    throw new HttpError(404, 'No such key.');
  };

  router.get('/api/keys', ({ state }) => ({ json: { providers: keys(state).providers.map(providerJson), finders: keys(state).finders.map(finderJson) } }));

  router.post(
    '/api/keys/finder',
    ({ body, state }) => {
      const finder = keys(state).finders.find((f) => f.provider === body.provider);
      if (!finder) throw new HttpError(400, 'No such finder.');
      if (finder.keys.length >= POOL) throw new HttpError(400, `${finder.name} holds ${POOL} keys already.`);
      const { values, ok } = checkFields(finder, body);
      // Takes the number out of each id across all finders, so a new id is unique among them and
      // not just within one pool. With fk2 and fk7 stored the next is fk8; with none, the 0 given
      // to Math.max makes it fk1.
      const all = keys(state).finders.flatMap((f) => f.keys.map((k) => Number(k.id.replace(/\D/g, '')) || 0));
      // The status, usable and credits set here are placeholders that checked overwrites before
      // the reply is built.
      const row: FinderKeyRow = { id: `fk${Math.max(0, ...all) + 1}`, label: (body.label as string | undefined) ?? null, values, status: 'ok', usable: true, out_until: null, credits: null, found_this_month: 0 };
      finder.keys.push(row);
      return { json: checked(row, ok) };
    },
    { body: { provider: 'string', fields: 'object', 'label?': 'string' } },
  );

  router.put(
    '/api/keys/finder/{id}',
    ({ params, body, state }) => {
      const { finder, row } = finderKey(state, params.id);
      const { values, ok } = checkFields(finder, body);
      // Replaces the whole set, so an optional field missing from the body is gone afterwards. The
      // label, by contrast, stays unless a new one is given.
      row.values = values;
      if (typeof body.label === 'string') row.label = body.label;
      return { json: checked(row, ok) };
    },
    { body: { fields: 'object', 'label?': 'string' } },
  );

  router.delete('/api/keys/finder/{id}', ({ params, state }) => {
    const { finder, row } = finderKey(state, params.id);
    finder.keys.splice(finder.keys.indexOf(row), 1);
    return { json: { ok: true } };
  });

  router.post('/api/keys/finder/{id}/test', ({ params, state }) => {
    const { row } = finderKey(state, params.id);
    return { json: checked(row, !Object.values(row.values).some((v) => v.startsWith('bad'))) };
  }, { body: {} });

  router.post('/api/keys/finder/check', ({ state }) => ({ json: { checked: keys(state).finders.reduce((n, f) => n + f.keys.length, 0), left: 0 } }), { body: {} });

  router.post('/api/keys/finder/test-alert', () => ({ json: { note: 'Test alert sent by email and push' } }), { body: {} });

  router.put(
    '/api/keys',
    ({ body, state }) => {
      const values = body.values as Record<string, unknown>;
      const names = Object.keys(values);
      if (names.length === 0) throw new HttpError(400, 'Nothing to save.');
      // Pairs each field with its provider, so a saved field can lead back to the provider that
      // needs testing.
      const all = keys(state).providers.flatMap((p) => p.fields.map((f) => ({ p, f })));
      // All names and values are checked before the first one is stored, so a single bad entry
      // leaves every key as it was.
      for (const name of names) {
        const v = values[name];
        if (v !== null && (typeof v !== 'string' || v.trim() === '')) throw new HttpError(400, `Field "${name}" must be a text or null.`);
        if (!all.some(({ f }) => f.name === name)) throw new HttpError(400, `Unknown key field "${name}".`);
      }
      // A set, so a provider with two changed fields is tested once.
      const touched = new Set<Provider>();
      for (const { p, f } of all) {
        if (!(f.name in values)) continue;
        touched.add(p);
        const v = values[f.name] as string | null;
        if (v === null) {
          // Cleared: back to the server's own secret when it has one.
          f.value = f.server ?? null;
          f.source = f.server === undefined ? null : 'env';
        } else {
          f.value = v;
          f.source = 'app';
        }
      }
      // A provider with a field still empty is left out of the tests: saving one of its two fields
      // stores it, but tested then lists nothing for that provider.
      return { json: { ok: true, tested: [...touched].filter((p) => p.fields.every((f) => f.value !== null)).map((p) => ({ id: p.id, ...testProvider(p) })) } };
    },
    { body: { values: 'object' } },
  );

  router.post('/api/keys/{id}/test', ({ params, state }) => {
    const p = keys(state).providers.find((x) => x.id === params.id);
    if (!p) throw new HttpError(404, 'No such provider.');
    return { json: testProvider(p) };
  }, { body: {} });
}
