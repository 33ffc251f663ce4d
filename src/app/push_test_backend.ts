// Test helper: the endpoints the push service calls, behind a scripted
// transport, with every request recorded.
import { Api } from '@/app/api';
import { ApiClient } from '@/core/network/api_client';
import { createFakeTransport } from '@/platform/fetch/fake';

export interface SeenRequest {
  route: string;
  query: Record<string, string>;
  body: unknown;
}

type Reply = { status: number; json?: unknown };

/**
 * Each call starts with empty queues, an unread count of 0 and its own request log, and points the
 * shared `Api` at its own transport, so the backend created last receives the calls.
 */
export function pushBackend() {
  const requests: SeenRequest[] = [];
  const scripted = new Map<string, Reply[]>();
  const waiting = new Map<string, (() => void)[]>();
  const heldRoutes = new Map<string, number>();
  let unread = 0;

  // Replies for routes with nothing scripted. They are functions so that `unread` is read when the
  // request is answered, after any `setUnread`.
  const defaults: Record<string, () => Reply> = {
    'GET /api/notifications': () => ({ status: 200, json: { items: [], unread } }),
    'POST /api/notifications/read': () => ({ status: 200, json: { ok: true } }),
    'POST /api/devices': () => ({ status: 200, json: { ok: true } }),
    'POST /api/devices/remove': () => ({ status: 200, json: { ok: true } }),
    'POST /api/activity': () => ({ status: 200, json: { ok: true } }),
  };

  const transport = createFakeTransport(async (url, init) => {
    const u = new URL(url);
    const route = `${init.method} ${u.pathname}`;
    const text = typeof init.body === 'string' ? init.body : '';
    // Recorded before any wait, so a test can already see a request that is still held.
    requests.push({ route, query: Object.fromEntries(u.searchParams), body: text ? JSON.parse(text) : undefined });
    const holding = heldRoutes.get(route) ?? 0;
    if (holding > 0) {
      heldRoutes.set(route, holding - 1);
      // Several requests of one route can wait together; each appends its resolver, which keeps
      // them in order of arrival.
      await new Promise<void>((resolve) => waiting.set(route, [...(waiting.get(route) ?? []), resolve]));
    }
    // The scripted reply is taken only after the release, so a `fail` or `answer` added while a
    // request is held still applies to it.
    const next = scripted.get(route)?.shift();
    if (next) return next;
    const answer = defaults[route];
    return answer ? answer() : { status: 404, json: { error: 'Not found.' } };
  });

  Api._client = new ApiClient({
    transport: transport.send,
    baseUrl: 'https://api.test',
    tokens: { readToken: async () => 'session', deleteToken: async () => {} },
  });

  return {
    requests,
    seen: (route: string) => requests.filter((r) => r.route === route),
    setUnread(count: number) {
      unread = count;
    },
    /** The next request of `route` fails with this status. */
    fail(route: string, status = 500) {
      scripted.set(route, [...(scripted.get(route) ?? []), { status, json: { error: 'Server error.' } }]);
    },
    /** The next request of `route` answers this body. */
    answer(route: string, json: unknown) {
      scripted.set(route, [...(scripted.get(route) ?? []), { status: 200, json }]);
    },
    /** The next `times` requests of `route` wait until released, oldest first. */
    hold(route: string, times = 1) {
      heldRoutes.set(route, (heldRoutes.get(route) ?? 0) + times);
    },
    release(route: string) {
      // Does nothing when no request is waiting; it does not lower the count that `hold` set.
      waiting.get(route)?.shift()?.();
    },
  };
}

/** Lets every pending promise chain run. */
export async function settle(rounds = 3) {
  // A zero timeout fires only after the queued promise callbacks have run, and more rounds cover
  // chains that themselves pass through a timer.
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
