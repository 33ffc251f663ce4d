// Test helper: a backend whose replies can be streamed piece by piece, so the
// assistant's event stream is read the way the phone reads it.
import { ApiClient } from '@/core/network/api_client';
import { SessionStorage } from '@/core/storage/session_storage';
import { fakeResponse, type FakeReply } from '@/platform/fetch/fake';
import type { TransportRequest, TransportResponse } from '@/platform/fetch/types';

const encoder = new TextEncoder();

type Piece = { bytes: Uint8Array } | { end: true } | { error: unknown };

/**
 * A reply body fed by the test: `push` a piece (text or bytes), `end` it, or
 * `fail` it. Pieces reach the reader in order, a failure only after what
 * was pushed before it, as on a real connection. `cancelled` tells whether
 * the reader gave up on it.
 */
export class ChunkFeed {
  cancelled = false;
  readonly stream: ReadableStream<Uint8Array>;
  private readonly queue: Piece[] = [];
  private wake: (() => void) | null = null;
  private closed = false;

  constructor(pieces: (string | Uint8Array)[] = [], end = false) {
    this.stream = new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          while (this.queue.length === 0) await new Promise<void>((resolve) => (this.wake = resolve));
          const piece = this.queue.shift()!;
          if ('bytes' in piece) controller.enqueue(piece.bytes);
          else if ('end' in piece) controller.close();
          else controller.error(piece.error);
        },
        cancel: () => {
          this.cancelled = true;
          this.closed = true;
        },
      },
      { highWaterMark: 0 },
    );
    for (const piece of pieces) this.push(piece);
    if (end) this.end();
  }

  private add(piece: Piece) {
    this.queue.push(piece);
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  push(piece: string | Uint8Array) {
    if (this.closed) return;
    this.add({ bytes: typeof piece === 'string' ? encoder.encode(piece) : piece });
  }

  end() {
    if (this.closed) return;
    this.closed = true;
    this.add({ end: true });
  }

  fail(error: unknown) {
    if (this.closed) return;
    this.closed = true;
    this.add({ error });
  }
}

export interface StreamRequest {
  method: string;
  path: string;
  /** The path as sent, still encoded. */
  rawPath: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A streamed reply (status 200 unless given), a plain scripted one, or 'hang' until aborted. */
export type StreamReply = { feed: ChunkFeed; status?: number } | FakeReply | 'hang';

function streamed(feed: ChunkFeed, status: number): TransportResponse {
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'text/event-stream' : null) },
    body: feed.stream,
    text: () => new Response(feed.stream).text(),
  };
}

/**
 * Points `ApiClient.instance` at `handler` for this test and records every
 * request. Tokens come from the (fake) encrypted store.
 */
export function installStreamingBackend(handler: (request: StreamRequest) => StreamReply | Promise<StreamReply>) {
  const requests: StreamRequest[] = [];
  const transport = async (url: string, init: TransportRequest): Promise<TransportResponse> => {
    const parsed = new URL(url);
    const request: StreamRequest = {
      method: init.method,
      path: decodeURIComponent(parsed.pathname),
      rawPath: parsed.pathname,
      headers: init.headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const reply = await handler(request);
    if (reply === 'hang') {
      return new Promise<TransportResponse>((_, reject) => {
        const abort = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
        if (init.signal.aborted) abort();
        init.signal.addEventListener('abort', abort);
      });
    }
    if ('feed' in reply) return streamed(reply.feed, reply.status ?? 200);
    return fakeResponse(reply);
  };
  const client = new ApiClient({
    transport,
    baseUrl: 'https://api.test',
    tokens: { readToken: () => SessionStorage.instance.readToken(), deleteToken: () => SessionStorage.instance.deleteToken() },
  });
  (ApiClient as unknown as { _instance: ApiClient | null })._instance = client;
  return {
    requests,
    calls: (route: string) => requests.filter((r) => `${r.method} ${r.path}` === route),
  };
}

/** One server-sent event as the backend writes it. */
export const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
