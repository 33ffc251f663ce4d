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

interface KeysFixture {
  providers: Provider[];
  finders: unknown[];
}

/** The first and last four characters, as the backend shows a stored key. */
export function maskKey(value: string): string {
  return value.length <= 10 ? `${value.slice(0, 2)}…` : `${value.slice(0, 4)}…${value.slice(-4)}`;
}

// A key starting "bad" fails its test, so both outcomes can be shown.
function testProvider(p: Provider): { ok: boolean; detail: string } {
  const values = p.fields.map((f) => f.value);
  if (values.some((v) => v === null)) return { ok: false, detail: 'No key stored.' };
  if (values.some((v) => v!.startsWith('bad'))) return { ok: false, detail: '401: invalid x-api-key' };
  return { ok: true, detail: 'Key works.' };
}

const providerJson = (p: Provider) => ({
  ...p,
  fields: p.fields.map(({ value, server: _server, ...f }) => ({ ...f, masked: value === null ? null : maskKey(value) })),
});

export function registerKeys(router: Router) {
  const keys = (state: State) => state.fixture<KeysFixture>('keys');

  router.get('/api/keys', ({ state }) => ({ json: { providers: keys(state).providers.map(providerJson), finders: keys(state).finders } }));

  router.put(
    '/api/keys',
    ({ body, state }) => {
      const values = body.values as Record<string, unknown>;
      const names = Object.keys(values);
      if (names.length === 0) throw new HttpError(400, 'Nothing to save.');
      const all = keys(state).providers.flatMap((p) => p.fields.map((f) => ({ p, f })));
      for (const name of names) {
        const v = values[name];
        if (v !== null && (typeof v !== 'string' || v.trim() === '')) throw new HttpError(400, `Field "${name}" must be a text or null.`);
        if (!all.some(({ f }) => f.name === name)) throw new HttpError(400, `Unknown key field "${name}".`);
      }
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
