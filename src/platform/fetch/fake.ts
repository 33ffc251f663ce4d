import { registerFake } from '../fake_registry';
import type { Transport, TransportRequest, TransportResponse } from './types';

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** JSON body; sets the JSON content type. */
  json?: unknown;
  /** A body read as it arrives (a server-sent-event stream). */
  stream?: ReadableStream<Uint8Array>;
}

export type FakeHandler = (url: string, init: TransportRequest) => FakeReply | 'hang' | Promise<FakeReply | 'hang'>;

export function fakeResponse(reply: FakeReply): TransportResponse {
  const headers = new Map<string, string>();
  let text = reply.body ?? '';
  if (reply.json !== undefined) {
    headers.set('content-type', 'application/json');
    text = JSON.stringify(reply.json);
  }
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers.set(k.toLowerCase(), v);
  const bytes = new TextEncoder().encode(text);
  const stream = reply.stream ?? null;
  return {
    status: reply.status ?? 200,
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    body: stream,
    text: async () => (stream ? new Response(stream).text() : new TextDecoder().decode(bytes)),
  };
}

/**
 * Scripted transport: each request takes the next handler (or the default one)
 * and every request is recorded. A handler returning 'hang' never answers until
 * the request is aborted.
 */
export function createFakeTransport(defaultHandler?: FakeHandler) {
  const queue: FakeHandler[] = [];
  const requests: { url: string; init: TransportRequest }[] = [];
  const send: Transport = async (url, init) => {
    requests.push({ url, init });
    const handler = queue.shift() ?? defaultHandler;
    if (!handler) throw new Error(`no scripted reply for ${init.method} ${url}`);
    const reply = await handler(url, init);
    if (reply === 'hang') {
      return new Promise<TransportResponse>((_, reject) => {
        const abort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
        if (init.signal.aborted) abort();
        init.signal.addEventListener('abort', abort);
      });
    }
    return fakeResponse(reply);
  };
  return {
    send,
    requests,
    /** Queue handlers for the next requests, in order. */
    then(...handlers: FakeHandler[]) {
      queue.push(...handlers);
      return this;
    },
  };
}

/**
 * The app's own transport under Jest: `ApiClient.instance` sends here, and
 * the requests go to whatever a test installed with `handle` (the stand-in
 * fake, src/test/backend.ts). Without one, a request throws.
 */
export const network = registerFake({
  handler: null as FakeHandler | null,
  handle(handler: FakeHandler) {
    network.handler = handler;
  },
  reset() {
    network.handler = null;
  },
});

export const transport: Transport = createFakeTransport((url, init) => {
  if (!network.handler) throw new Error(`no backend installed for ${init.method} ${url}`);
  return network.handler(url, init);
}).send;
