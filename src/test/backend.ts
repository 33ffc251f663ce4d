// The backend for Jest: the stand-in's own routes over a fresh copy of its
// fixtures, behind the app's (fake) transport, so screens and controllers hit
// the real body checks, state changes and sign-in without a server.
import type { ServerResponse } from 'node:http';

import { network, type FakeReply } from '@/platform/fetch/fake';
import type { TransportRequest } from '@/platform/fetch/types';
import { secureStore } from '@/platform/secure_store/fake';

import { HttpError } from '../../standin/contract';
import { Faults, type Fault, type FaultRule } from '../../standin/faults';
import { parseBody, Router } from '../../standin/router';
import { registerRoutes } from '../../standin/routes';
import { State } from '../../standin/state';

import { ChunkFeed } from './stream_body';

export type { CampaignRow } from '../../standin/routes/campaigns';
export type { ContactRow, EventRow } from '../../standin/routes/contacts';
export type { EmailRow } from '../../standin/routes/emails';
export type { NotificationRow } from '../../standin/routes/notifications';
export type { ResumeRow, TemplateRow } from '../../standin/routes/library';
export type { LeadRow, RadarData } from '../../standin/routes/radar';
export type { ApplyItemRow, ApplyRunRow, AutoApplyData } from '../../standin/routes/autoapply';
export type { PersonRow, SearchRow } from '../../standin/routes/referrals';

/** The stand-in's sign-in password in Jest. */
export const PASSWORD = 'brisko-demo';

export interface SeenRequest {
  method: string;
  /** Path without the query, e.g. "/api/stats". */
  path: string;
  /** "GET /api/stats". */
  route: string;
  query: Record<string, string>;
  /** The decoded JSON body, when one was sent. */
  body: unknown;
  /** Whether the request carried a bearer token. */
  authorized: boolean;
}

export interface BackendOptions {
  /** Default true: the phone holds a session token the stand-in accepts. False: the phone holds none. */
  signedIn?: boolean;
}

const SESSION_KEY = 'session_token';

/**
 * The reply a streaming route writes itself (the assistant's event stream),
 * played into a body the app reads as it arrives. A destroyed reply breaks
 * off like a lost connection, after what was written before it.
 */
function streamedReply() {
  const feed = new ChunkFeed();
  let status = 200;
  const headers: Record<string, string> = {};
  const closed: (() => void)[] = [];
  feed.onCancel = () => closed.forEach((listener) => listener());
  const res = {
    writeHead(code: number, given?: Record<string, string>) {
      status = code;
      for (const [k, v] of Object.entries(given ?? {})) headers[k.toLowerCase()] = v;
      return res;
    },
    write(chunk: string, done?: () => void) {
      feed.push(chunk);
      done?.();
      return true;
    },
    end() {
      feed.end();
    },
    destroy() {
      feed.fail(new TypeError('Network request failed'));
    },
    on(event: string, listener: () => void) {
      if (event === 'close') closed.push(listener);
      return res;
    },
    get destroyed() {
      return feed.cancelled;
    },
  };
  return { res: res as unknown as ServerResponse, reply: (): FakeReply => ({ status, headers, stream: feed.stream }) };
}

interface Scripted {
  status: number;
  json: unknown;
}

/**
 * A fresh stand-in for this test, which every request of the app (through
 * `ApiClient.instance`) reaches until the platform fakes are reset.
 *
 * Seeding: `fixture(name)` is the live, mutable data the routes read and
 * change, `rows(name)` and `row(name, id)` its records
 * (`row<EmailRow>('emails', 3).status`); `seed(name, value)` replaces one.
 * Faults, each for the next request of a route ("POST /api/emails/approve"):
 * `fail`, `answer`, `hold`/`release`, `loseAnswer`, and `fault` with the
 * stand-in's own rules, as end-to-end tests send them.
 *
 * @example
 * const backend = fakeBackend();
 * backend.fail('POST /api/emails/approve', 409, 'This draft changed on the server.');
 * renderScreen(OutboxScreen, { title: 'Outbox' }, { backend });
 * expect(backend.seen('POST /api/emails/approve')).toHaveLength(1);
 */
export function fakeBackend({ signedIn = true }: BackendOptions = {}) {
  const state = new State(PASSWORD);
  const router = new Router();
  registerRoutes(router);
  const faults = new Faults();
  const scripted = new Map<string, Scripted[]>();
  const lost = new Map<string, ('drop' | 'empty')[]>();
  const heldRoutes = new Map<string, number>();
  const holds = new Map<string, (() => void)[]>();
  const requests: SeenRequest[] = [];

  const take = <T>(queues: Map<string, T[]>, route: string) => queues.get(route)?.shift();
  const queue = <T>(queues: Map<string, T[]>, route: string, item: T) => queues.set(route, [...(queues.get(route) ?? []), item]);

  /** What a fault does before the route runs; the ones that act after it (late, lost, whole list) set `after`. */
  async function faulted(fault: Fault, route: string, url: URL, after: { lateMs: number }): Promise<FakeReply | 'hang' | null> {
    switch (fault.kind) {
      case 'late':
        after.lateMs += fault.ms;
        return null;
      case 'lostAnswer':
        queue(lost, route, fault.empty ? 'empty' : 'drop');
        return null;
      case 'wholeList':
        url.searchParams.set('page', '1');
        url.searchParams.set('page_size', 'all');
        return null;
      case 'latency':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return null;
      case 'status':
        return { status: fault.status, json: fault.body ?? { error: fault.error ?? 'Injected failure.' } };
      case 'unauthorized':
        return { status: 401, json: { error: 'Invalid or expired token.' } };
      case 'malformed':
        return { status: 200, headers: { 'content-type': 'application/json' }, body: '{"items": [1, 2,' };
      case 'drop':
        throw new TypeError('Network request failed');
      case 'stall':
        return 'hang';
    }
  }

  async function send(url: string, init: TransportRequest): Promise<FakeReply | 'hang'> {
    const u = new URL(url);
    const route = `${init.method} ${u.pathname}`;
    const text = typeof init.body === 'string' ? init.body : '';
    const auth = init.headers.Authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
    requests.push({
      method: init.method,
      path: u.pathname,
      route,
      query: Object.fromEntries(u.searchParams),
      body: text ? JSON.parse(text) : undefined,
      authorized: token !== null,
    });

    const holding = heldRoutes.get(route) ?? 0;
    if (holding > 0) {
      heldRoutes.set(route, holding - 1);
      await new Promise<void>((resolve) => queue(holds, route, resolve));
    }
    const reply = take(scripted, route);
    if (reply) return reply;
    const after = { lateMs: 0 };
    for (const fault of faults.take(init.method, u.pathname)) {
      const answer = await faulted(fault, route, u, after);
      if (answer) return answer;
    }

    const found = router.match(init.method, u.pathname);
    if (!found) return { status: 404, json: { error: 'Not found.' } };
    if ('pathOnly' in found) return { status: 405, json: { error: 'Method not allowed.' } };
    if (found.route.options.auth !== false && !(token !== null && state.tokens.has(token))) {
      return { status: 401, json: { error: 'Invalid or expired token.' } };
    }
    try {
      const raw = Buffer.from(text);
      const body = parseBody(found.route, init.method, raw, init.headers['Content-Type']);
      const headers = Object.fromEntries(Object.entries(init.headers).map(([k, v]) => [k.toLowerCase(), v]));
      const streamed = streamedReply();
      const answer = await found.route.handler({ params: found.params, query: u.searchParams, body, rawBody: raw, headers, state, res: streamed.res });
      if (answer === 'handled') return streamed.reply();
      // The route has done its work; only its answer goes missing.
      const losing = take(lost, route);
      if (losing === 'drop') throw new TypeError('Network request failed');
      if (losing === 'empty') return { status: 200, headers: { 'content-type': 'application/json' }, body: '' };
      if (answer.json === undefined) return { status: answer.status ?? 204 };
      if (after.lateMs > 0) {
        // Built now, sent later: the state of this moment.
        const frozen: unknown = JSON.parse(JSON.stringify(answer.json));
        await new Promise((resolve) => setTimeout(resolve, after.lateMs));
        return { status: answer.status ?? 200, json: frozen };
      }
      return { status: answer.status ?? 200, json: answer.json };
    } catch (error) {
      if (error instanceof HttpError) return { status: error.status, json: { error: error.message } };
      throw error;
    }
  }

  network.handle(send);
  const backend = {
    /** Whether the app's requests still come here (no later fake, no reset since). */
    get installed() {
      return network.handler === send;
    },
    /** The stand-in's state: its fixtures, the tokens it accepts. */
    state,
    /** The token the phone holds when the test starts signed in. */
    token: signedIn ? state.issueToken() : null,
    requests,
    /** Requests of one route ("POST /api/emails/approve"), failed and held ones included. */
    seen: (route: string) => requests.filter((r) => r.route === route),

    /** A fixture by file name, live: what the routes read and change. */
    fixture: <T>(name: string): T => state.fixture<T>(name),
    /** The rows of a fixture: the list itself, or the list under the fixture's own name (contacts.json). */
    rows<T extends { id: number }>(name: string): T[] {
      const data = state.fixture<T[] | Record<string, T[]>>(name);
      return Array.isArray(data) ? data : data[name];
    },
    /** One row by id, live; a missing row fails the test here rather than later. */
    row<T extends { id: number }>(name: string, id: number): T {
      const found = backend.rows<T>(name).find((r) => r.id === id);
      if (!found) throw new Error(`no ${name} row ${id}`);
      return found;
    },
    /** Replaces a fixture (or adds one) for this test. */
    seed(name: string, value: unknown) {
      state.seed(name, value);
    },
    /** The stand-in also accepts this token (one a test put in the phone's store itself). */
    trust(token: string) {
      state.tokens.add(token);
    },
    /** Every session ends: requests with a token answer 401 until the next sign-in. */
    expireSessions() {
      state.tokens.clear();
    },

    /** The next request of `route` fails with this status and server text. */
    fail(route: string, status = 500, error = 'Server error.') {
      queue(scripted, route, { status, json: { error } });
    },
    /** The next request of `route` gets this reply instead of the route's own. */
    answer(route: string, json: unknown, status = 200) {
      queue(scripted, route, { status, json });
    },
    /** The stand-in's fault rules, as end-to-end tests send them ("*" for every route, `times` absent for good). */
    fault(rule: FaultRule | FaultRule[]) {
      for (const r of Array.isArray(rule) ? rule : [rule]) faults.add(r);
    },
    /** The next request of `route` is carried out and its answer lost: the connection drops, or the reply is empty. */
    loseAnswer(route: string, how: 'drop' | 'empty' = 'drop') {
      queue(lost, route, how);
    },
    /** The next `times` requests of `route` wait until `release` lets one go. */
    hold(route: string, times = 1) {
      heldRoutes.set(route, (heldRoutes.get(route) ?? 0) + times);
    },
    /** Lets one held request of `route` go on, the oldest unless `index` says another. */
    release(route: string, index = 0) {
      const [go] = (holds.get(route) ?? []).splice(index, 1);
      go?.();
    },
    /** How many requests of `route` are waiting. */
    held: (route: string) => (holds.get(route) ?? []).length,
  };
  if (backend.token) secureStore.values.set(SESSION_KEY, backend.token);
  else secureStore.values.delete(SESSION_KEY);
  latest = backend;
  return backend;
}

let latest: { installed: boolean } | null = null;

/** The fake the app's requests go to now, if one was made in this test. */
export function installedBackend(): FakeBackend | null {
  return latest?.installed ? (latest as FakeBackend) : null;
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
