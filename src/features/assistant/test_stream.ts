// Test helper: a backend of the test's own, behind the app's transport, whose
// replies can be streamed piece by piece (`ChunkFeed`), so the assistant's
// event stream is read the way the phone reads it.
import { network, type FakeReply } from '@/platform/fetch/fake';
import type { TransportRequest } from '@/platform/fetch/types';
import { ChunkFeed } from '@/test/stream_body';

export { ChunkFeed } from '@/test/stream_body';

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

/** Every request of the app goes to `handler` for this test, and is recorded. */
export function installStreamingBackend(handler: (request: StreamRequest) => StreamReply | Promise<StreamReply>) {
  const requests: StreamRequest[] = [];
  network.handle(async (url: string, init: TransportRequest) => {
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
    if (reply === 'hang') return 'hang';
    if ('feed' in reply) return { status: reply.status ?? 200, headers: { 'content-type': 'text/event-stream' }, stream: reply.feed.stream };
    return reply;
  });
  return {
    requests,
    calls: (route: string) => requests.filter((r) => `${r.method} ${r.path}` === route),
  };
}

/** One server-sent event as the backend writes it. */
export const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;

