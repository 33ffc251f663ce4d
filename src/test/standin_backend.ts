// Test helper: some of the stand-in's own routes behind a scripted transport,
// so screen tests hit the real body checks and state changes without a server.
import { Api } from '@/app/api';
import { ApiClient } from '@/core/network/api_client';
import { createFakeTransport } from '@/platform/fetch/fake';

import { HttpError } from '../../standin/contract';
import { parseBody, Router } from '../../standin/router';
import type { State } from '../../standin/state';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

interface Scripted {
  route: string;
  status: number;
  json: unknown;
}

/**
 * `data` plays the stand-in's fixtures by name (mutated by the routes);
 * `routes` are the stand-in's register functions to serve. `Api` is pointed
 * at the result.
 */
export function standinBackend(data: Record<string, unknown>, routes: ((router: Router) => void)[]) {
  const router = new Router();
  for (const register of routes) register(router);
  const state = {
    fixture: (name: string) => {
      if (!(name in data)) throw new Error(`no fixture ${name}`);
      return data[name];
    },
    nextId: (rows: { id: number }[]) => rows.reduce((m, r) => Math.max(m, r.id), 0) + 1,
  } as unknown as State;
  const scripted: Scripted[] = [];
  const holds = new Map<string, (() => void)[]>();
  const heldRoutes = new Map<string, number>();
  const requests: SeenRequest[] = [];

  const transport = createFakeTransport(async (url, init) => {
    const u = new URL(url);
    const key = `${init.method} ${u.pathname}`;
    const text = typeof init.body === 'string' ? init.body : '';
    requests.push({ method: init.method, path: u.pathname, query: Object.fromEntries(u.searchParams), body: text ? JSON.parse(text) : undefined });
    const holding = heldRoutes.get(key) ?? 0;
    if (holding > 0) {
      heldRoutes.set(key, holding - 1);
      await new Promise<void>((resolve) => holds.set(key, [...(holds.get(key) ?? []), resolve]));
    }
    const f = scripted.findIndex((x) => x.route === key);
    if (f >= 0) {
      const [reply] = scripted.splice(f, 1);
      return { status: reply.status, json: reply.json };
    }
    const m = router.match(init.method, u.pathname);
    if (!m || 'pathOnly' in m) return { status: 404, json: { error: 'Not found.' } };
    try {
      const body = parseBody(m.route, init.method, Buffer.from(text), init.headers['Content-Type']);
      const reply = await m.route.handler({ params: m.params, query: u.searchParams, body, rawBody: Buffer.from(text), headers: {}, state, res: undefined as never });
      if (reply === 'handled') throw new Error('streamed replies are not scripted here');
      return reply.json === undefined ? { status: reply.status ?? 204 } : { status: reply.status ?? 200, json: reply.json };
    } catch (error) {
      if (error instanceof HttpError) return { status: error.status, json: { error: error.message } };
      throw error;
    }
  });

  Api._client = new ApiClient({
    transport: transport.send,
    baseUrl: 'https://api.test',
    tokens: { readToken: async () => 'tok', deleteToken: async () => {} },
  });

  return {
    requests,
    /** Requests of one route ("POST /api/emails/approve"). */
    seen: (route: string) => requests.filter((r) => `${r.method} ${r.path}` === route),
    /** The next request of `route` fails with this status and server text. */
    fail(route: string, status: number, error: string) {
      scripted.push({ route, status, json: { error } });
    },
    /** The next request of `route` gets this reply instead of the routes' own. */
    answer(route: string, json: unknown) {
      scripted.push({ route, status: 200, json });
    },
    /** The next `times` requests of `route` wait until `release` lets one go. */
    hold(route: string, times = 1) {
      heldRoutes.set(route, (heldRoutes.get(route) ?? 0) + times);
    },
    release(route: string, index = 0) {
      const [go] = (holds.get(route) ?? []).splice(index, 1);
      go?.();
    },
    held: (route: string) => (holds.get(route) ?? []).length,
  };
}
