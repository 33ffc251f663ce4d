// Test helper: the stand-in's own assistant routes (body checks, scripts,
// stored threads) behind the streaming transport, so the overlay's tests
// read the very streams the stand-in sends.
import { HttpError } from '../../../standin/contract';
import { assistantPace, checkChatBody, planTurn, playTurn, registerAssistant, type SseSink, type ThreadRow } from '../../../standin/routes/assistant';
import { Router } from '../../../standin/router';
import type { State } from '../../../standin/state';

import { ChunkFeed, installStreamingBackend, type StreamReply } from './test_stream';

function feedSink(feed: ChunkFeed): SseSink {
  return {
    write: (text) => feed.push(text),
    end: () => feed.end(),
    cut: () => feed.fail(new TypeError('network connection was lost')),
    get closed() {
      return feed.cancelled;
    },
  };
}

/**
 * The assistant's stand-in routes, played without pauses. `hold(route)`
 * keeps the next request of a route ("GET /api/assistant/threads/t1",
 * "POST /api/assistant/chat") waiting until `release(route)`.
 */
export function assistantBackend() {
  assistantPace.scale = 0;
  const data: Record<string, unknown> = { assistant: { threads: [], next_thread: 1, next_approval: 1 } };
  const state = { fixture: (name: string) => data[name] } as unknown as State;
  const router = new Router();
  registerAssistant(router);
  const held = new Map<string, (() => void)[]>();
  const holding = new Set<string>();

  const backend = installStreamingBackend(async (request): Promise<StreamReply> => {
    const route = `${request.method} ${request.path}`;
    if (holding.delete(route)) await new Promise<void>((resolve) => held.set(route, [...(held.get(route) ?? []), resolve]));
    try {
      if (route === 'POST /api/assistant/chat') {
        if (request.headers.accept !== 'text/event-stream') return { status: 406, json: { error: 'Not an event-stream request.' } };
        const steps = planTurn(state, checkChatBody(request.body));
        const feed = new ChunkFeed();
        void playTurn(steps, feedSink(feed));
        return { feed };
      }
      const found = router.match(request.method, request.path);
      if (!found || 'pathOnly' in found) return { status: 404, json: { error: 'Not found.' } };
      const reply = await found.route.handler({ params: found.params, query: new URLSearchParams(), body: {}, rawBody: Buffer.alloc(0), headers: {}, state, res: undefined as never });
      if (reply === 'handled') throw new Error('only the chat streams');
      return { status: reply.status ?? 200, json: reply.json };
    } catch (error) {
      if (error instanceof HttpError) return { status: error.status, json: { error: error.message } };
      throw error;
    }
  });

  return {
    ...backend,
    threads: () => (data.assistant as { threads: ThreadRow[] }).threads,
    /** A thread the server already holds. */
    seedThread(thread: Partial<ThreadRow> & { id: string }) {
      (data.assistant as { threads: ThreadRow[] }).threads.push({ messages: [], pending: [], full: false, ...thread });
    },
    hold(route: string) {
      holding.add(route);
    },
    release(route: string) {
      const [go, ...rest] = held.get(route) ?? [];
      held.set(route, rest);
      go?.();
    },
  };
}
