/*
 * Checks `AssistantService` against a fake streaming backend: how blocks of the answer become
 * events, how a turn ends, which failures become events and which become errors, and how history
 * and the saved thread id are read. The usual chat case installs a backend, runs one turn through
 * `collect` and compares the events in the form `plain` gives them. The backend has to be
 * installed before the turn is listened to, because listening sends the request. Time-out cases
 * run on fake timers and put the real ones back in a `finally`.
 */
import * as fc from 'fast-check';

import { RequestFailure } from '@/core/network/request_failure';
import { preferences } from '@/platform/preferences/fake';

import { AiApproval, AiDelta, AiDone, AiFailed, AiStatus, AiThread, type AiEvent } from './assistant_models';
import {
  AssistantService,
  CHAT_RECEIVE_MS,
  DROPPED_SENTENCE,
  THREAD_KEY,
  UNAVAILABLE_SENTENCE,
  UNREACHABLE_SENTENCE,
} from './assistant_service';
import { ChunkFeed, installStreamingBackend, sse, type StreamReply } from './test_stream';

/**
 * Looked up at each call, so a test that follows a reset of the singleton gets the new instance.
 */
const service = () => AssistantService.instance;

/**
 * What one turn delivered. `error` is set by `onError` alone; a request that fails before its
 * answer shows up as a `failed` entry in `events` instead.
 */
interface Outcome {
  events: AiEvent[];
  error: unknown;
  done: boolean;
}

/** Listens to one turn and waits until its stream closes. */
function collect(message = 'Hi', approval?: { approve: boolean; id: string }, threadId?: string | null): Promise<Outcome> {
  const out: Outcome = { events: [], error: undefined, done: false };
  return new Promise((resolve) => {
    service()
      .chat(message, approval, threadId)
      .listen({
        onEvent: (e) => out.events.push(e),
        onError: (e) => (out.error = e),
        // The service calls `onDone` after `onError` too, so a failed turn also resolves. A
        // cancelled turn gets no `onDone` and would wait here forever, which is why the cancel
        // test listens by itself.
        onDone: () => {
          out.done = true;
          resolve(out);
        },
      });
  });
}

/**
 * A reply whose whole body comes as one piece and then ends.
 */
const answer = (text: string): StreamReply => ({ feed: new ChunkFeed([text], true) });

/** A plain view of an event, so tables read as data. */
function plain(e: AiEvent): unknown {
  if (e instanceof AiThread) return ['thread', e.threadId];
  if (e instanceof AiStatus) return ['status', e.label];
  if (e instanceof AiDelta) return ['delta', e.text];
  if (e instanceof AiApproval) return ['approval', { ...e.pending }];
  if (e instanceof AiDone) return ['done', e.refs.map((r) => ({ ...r })), e.actions.map((a) => ({ ...a }))];
  if (e instanceof AiFailed) return ['failed', e.message, e.threadFull];
  // An event of another class matches no row, so it fails the comparison instead of passing
  // unnoticed.
  return ['?'];
}

/**
 * Closes a turn properly: a body that ends without a done or an error gets an extra `failed` event
 * from the service.
 */
const DONE = sse('done', {});

// An empty `events` list means the block was skipped without harming the turn. Values are read
// strictly: the id 12.7 is cut to 12, the text "true" is not the boolean and gives `ok: false`,
// and null or absent optional texts become "".
describe('the event table', () => {
  it.each([
    { name: 'delta', block: 'event: delta\ndata: {"text":"Hi"}\n\n', events: [['delta', 'Hi']] },
    { name: 'thread', block: sse('thread', { thread_id: 't-9' }), events: [['thread', 't-9']] },
    { name: 'status', block: sse('status', { label: 'Reading replies' }), events: [['status', 'Reading replies']] },
    {
      name: 'approval with null and absent texts',
      block: sse('approval', { id: 'a1', title: null }),
      events: [['approval', { id: 'a1', title: '', detail: '' }]],
    },
    { name: 'done with {}', block: sse('done', {}), events: [['done', [], []]] },
    {
      name: 'done with a fractional id and a text "true"',
      block: sse('done', { refs: [{ type: 'contact', id: 12.7 }], actions: [{ label: 'Sent', ok: 'true' }, { label: 'Saved', ok: true }] }),
      events: [['done', [{ type: 'contact', id: 12, label: '' }], [{ label: 'Sent', ok: false }, { label: 'Saved', ok: true }]]],
    },
    { name: 'done with null lists', block: sse('done', { refs: null, actions: null }), events: [['done', [], []]] },
    { name: 'error with {}', block: sse('error', {}), events: [['failed', 'Something went wrong', false]] },
    { name: 'error of a full thread', block: sse('error', { message: 'Full', code: 'thread_full' }), events: [['failed', 'Full', true]] },
    { name: 'error with another code', block: sse('error', { message: 'No', code: 7 }), events: [['failed', 'No', false]] },
    { name: 'an unknown name', block: sse('ping', { at: 1 }), events: [] },
    { name: 'data only', block: 'data: {"text":"x"}\n\n', events: [] },
    { name: 'event only', block: 'event: delta\n\n', events: [] },
    { name: 'two data lines: the last wins', block: 'event: delta\ndata: {"text":"a"}\ndata: {"text":"b"}\n\n', events: [['delta', 'b']] },
    { name: 'no space after the colon', block: 'event:delta\ndata: {"text":"a"}\n\n', events: [] },
  ])('$name', async ({ block, events }) => {
    installStreamingBackend(() => answer(block + DONE));
    const out = await collect();
    expect(out.error).toBeUndefined();
    // The last event comes from the appended `DONE` and is cut off. Rows that hold a done or an
    // error themselves still get it, since reading goes on until the body ends.
    expect(out.events.map(plain).slice(0, -1)).toEqual(events);
  });

  // The bad block sits between a good status and `DONE`. The status has been delivered by then,
  // the fault stops the reading, and the done is never reached. Data is checked before the name,
  // so even an unknown event fails when its data is 5.
  it.each([
    { name: 'data that is not JSON', block: 'event: delta\ndata: Hi\n\n' },
    { name: 'data that is a list', block: 'event: delta\ndata: [1]\n\n' },
    { name: 'an unknown name with data that is not an object', block: 'event: ping\ndata: 5\n\n' },
    { name: 'a missing required text', block: sse('delta', {}) },
    { name: 'a required text of the wrong type', block: sse('thread', { thread_id: 4 }) },
    { name: 'a reference without an id', block: sse('done', { refs: [{ type: 'contact' }] }) },
    { name: 'references that are not a list', block: sse('done', { refs: 'x' }) },
    { name: 'an action that is not an object', block: sse('done', { actions: [1] }) },
    { name: 'an error message of the wrong type', block: sse('error', { message: 5 }) },
  ])('ends with an error on $name, keeping what came before', async ({ block }) => {
    const feed = new ChunkFeed([sse('status', { label: 'One' }), block, DONE], true);
    installStreamingBackend(() => ({ feed }));
    const out = await collect();
    expect(out.events.map(plain)).toEqual([['status', 'One']]);
    expect(out.error).toBeInstanceOf(Error);
    expect(out.done).toBe(true);
    // A fault while reading also cancels the body, so the rest of the answer is not left
    // streaming.
    expect(feed.cancelled).toBe(true);
  });
});

// A block counts once its blank line has arrived, so a done cut off before it is lost and the turn
// ends with `DROPPED_SENTENCE`. With "\r\n" endings no block is recognised, which gives the same
// ending. Events after a done or an error are still delivered, and no dropped sentence is added,
// because the end was seen.
describe('the end of the stream', () => {
  it.each([
    { name: 'lines ending in "\\r\\n"', body: 'event: delta\r\ndata: {"text":"x"}\r\n\r\nevent: done\r\ndata: {}\r\n\r\n', events: [['failed', DROPPED_SENTENCE, false]] },
    { name: 'a done without a blank line after it', body: sse('delta', { text: 'x' }) + 'event: done\ndata: {}', events: [['delta', 'x'], ['failed', DROPPED_SENTENCE, false]] },
    { name: 'a delta after done', body: DONE + sse('delta', { text: 'late' }), events: [['done', [], []], ['delta', 'late']] },
    { name: 'an error then more', body: sse('error', { message: 'No' }) + sse('status', { label: 'After' }), events: [['failed', 'No', false], ['status', 'After']] },
    { name: 'nothing at all', body: '', events: [['failed', DROPPED_SENTENCE, false]] },
  ])('$name', async ({ body, events }) => {
    installStreamingBackend(() => answer(body));
    const out = await collect();
    expect(out.events.map(plain)).toEqual(events);
    expect(out.error).toBeUndefined();
  });

  it('gives the same events for every way of cutting the bytes', async () => {
    // The texts hold characters of two, three and four bytes in UTF-8, which a reader decoding
    // each piece by itself would spoil when a cut falls inside one. The "\r\n" block has no text,
    // yet causes neither an event nor an error: five blocks give four events.
    const body = new TextEncoder().encode(
      sse('thread', { thread_id: 'tï' }) + sse('delta', { text: 'Grüße 🎉 ' }) + 'event: delta\r\ndata: {}\r\n\r\n' + sse('delta', { text: '€5' }) + sse('done', {}),
    );
    const run = async (cuts: number[]) => {
      const pieces: Uint8Array[] = [];
      let from = 0;
      // The body's length is the last cut, so the tail is included: cuts 3 and 10 give bytes 0 to
      // 3, 3 to 10 and 10 to the end. Without cuts the body is one piece.
      for (const at of [...cuts, body.length]) {
        pieces.push(body.slice(from, at));
        from = at;
      }
      installStreamingBackend(() => ({ feed: new ChunkFeed(pieces, true) }));
      return (await collect()).events.map(plain);
    };
    const whole = await run([]);
    expect(whole).toHaveLength(4);
    // Unique cuts from 1 to length - 1 leave no piece empty. Each run installs a new feed, as
    // reading uses one up.
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(fc.integer({ min: 1, max: body.length - 1 }), { maxLength: 10 }), async (cuts) => {
        // Sorted as numbers: the default sort compares text and would put 10 before 9, so the
        // slices would no longer follow each other.
        expect(await run([...cuts].sort((a, b) => a - b))).toEqual(whole);
      }),
      { numRuns: 150 },
    );
  });
});

// A request that fails before any answer ends like a normal turn: one `failed` event, then
// `onDone`, with no `onError`. Only the lost connection asks the user to check theirs; a bad
// certificate and the error statuses share the other sentence.
describe('failures before the answer', () => {
  // Rejects when called, not when the table is built, so no rejection lies around unhandled before
  // its test runs.
  const failing = (error: Error) => () => Promise.reject(error);
  it.each([
    { name: 'no connection', reply: failing(new TypeError('Network request failed')), sentence: UNREACHABLE_SENTENCE },
    { name: 'a bad certificate', reply: failing(new Error('SSL handshake failed')), sentence: UNAVAILABLE_SENTENCE },
    { name: 'a 500', reply: () => ({ status: 500, json: { error: 'Boom' } }), sentence: UNAVAILABLE_SENTENCE },
    { name: 'a 404', reply: () => ({ status: 404, json: {} }), sentence: UNAVAILABLE_SENTENCE },
    { name: 'a 401', reply: () => ({ status: 401, json: {} }), sentence: UNAVAILABLE_SENTENCE },
  ])('$name', async ({ reply, sentence }) => {
    installStreamingBackend(reply as () => StreamReply);
    const out = await collect();
    expect(out.events.map(plain)).toEqual([['failed', sentence, false]]);
    expect(out.error).toBeUndefined();
    expect(out.done).toBe(true);
  });

  it('a reply that never starts: unavailable after the receive limit', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      installStreamingBackend(() => 'hang');
      // Not awaited yet: the turn cannot end until the clock is moved below, by 315 seconds in
      // total.
      const outcome = collect();
      await jest.advanceTimersByTimeAsync(15_000 + CHAT_RECEIVE_MS);
      expect((await outcome).events.map(plain)).toEqual([['failed', UNAVAILABLE_SENTENCE, false]]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('reading', () => {
  it('sends nothing until listened to, and can be listened to once', async () => {
    const backend = installStreamingBackend(() => answer(DONE));
    const stream = service().chat('Hi');
    // Gives work queued by `chat` a chance to run, so that a request sent too early would be
    // counted.
    await Promise.resolve();
    expect(backend.requests).toHaveLength(0);
    const done = new Promise<void>((resolve) => stream.listen({ onEvent: () => undefined, onDone: resolve }));
    // The second `listen` throws before it makes a turn, so the request count below stays at one.
    expect(() => stream.listen({ onEvent: () => undefined })).toThrow();
    await done;
    expect(backend.requests).toHaveLength(1);
  });

  // An approval replaces the message, whose text is then not sent. The thread id is treated
  // differently too: an approval without a thread sends `thread_id: null`, while a plain message
  // leaves the key out.
  it.each([
    { name: 'a message', args: ['Hi'] as const, body: { message: 'Hi' } },
    { name: 'a message in a thread', args: ['Hi', null, 't/1'] as const, body: { message: 'Hi', thread_id: 't/1' } },
    { name: 'an approval', args: ['✓ Approved: Send', { approve: true, id: 'a1' }, 't1'] as const, body: { thread_id: 't1', approval: { id: 'a1', decision: 'approve' } } },
    { name: 'a decline without a thread', args: ['x', { approve: false, id: 'a1' }, null] as const, body: { thread_id: null, approval: { id: 'a1', decision: 'decline' } } },
  ])('posts $name as an event stream request', async ({ args, body }) => {
    const backend = installStreamingBackend(() => answer(DONE));
    await collect(args[0], args[1] ?? undefined, args[2]);
    const [request] = backend.calls('POST /api/assistant/chat');
    expect(request.body).toEqual(body);
    expect(request.headers.accept).toBe('text/event-stream');
  });

  it('a cancel stops before the next event and abandons the body', async () => {
    const feed = new ChunkFeed();
    installStreamingBackend(() => ({ feed }));
    const events: AiEvent[] = [];
    let ended = false;
    const sub = service()
      .chat('Hi')
      .listen({ onEvent: (e) => events.push(e), onDone: () => (ended = true) });
    feed.push(sse('delta', { text: 'a' }));
    // The first event proves that the body is being read, so the cancel meets an open reader and
    // not a request still waiting for its reply.
    await waitFor(() => events.length === 1);
    sub.cancel();
    feed.push(sse('delta', { text: 'b' }) + DONE);
    // Real time for a wrongly delivered event to arrive; without it the checks below could pass
    // too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(events.map(plain)).toEqual([['delta', 'a']]);
    expect(ended).toBe(false);
    expect(feed.cancelled).toBe(true);
  });

  it('a body that stops sending fails with a receive time-out', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const feed = new ChunkFeed([sse('delta', { text: 'a' })]);
      installStreamingBackend(() => ({ feed }));
      const outcome = collect();
      // The limit applies to each gap, not to the whole answer. Two silences of 299 seconds pass
      // because a piece ends each of them; the third lasts the full 300 and fails, 898 seconds
      // after the start.
      await jest.advanceTimersByTimeAsync(CHAT_RECEIVE_MS - 1000);
      feed.push(sse('delta', { text: 'b' }));
      await jest.advanceTimersByTimeAsync(CHAT_RECEIVE_MS - 1000);
      feed.push(sse('delta', { text: 'c' }));
      await jest.advanceTimersByTimeAsync(CHAT_RECEIVE_MS);
      const out = await outcome;
      expect(out.events.map(plain)).toEqual([['delta', 'a'], ['delta', 'b'], ['delta', 'c']]);
      // Once the answer has begun, a time-out reaches `onError` as the failure itself and is not
      // turned into a sentence.
      expect(out.error).toBeInstanceOf(RequestFailure);
      expect((out.error as RequestFailure).kind).toBe('receiveTimeout');
      expect(feed.cancelled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a body that breaks passes its error on', async () => {
    const feed = new ChunkFeed([sse('delta', { text: 'a' })]);
    installStreamingBackend(() => ({ feed }));
    const outcome = collect();
    // Lets the first piece be read before the body breaks, so the test shows that earlier events
    // are kept.
    await new Promise((r) => setTimeout(r, 5));
    feed.fail(new TypeError('network lost'));
    const out = await outcome;
    expect(out.events.map(plain)).toEqual([['delta', 'a']]);
    expect(out.error).toBeInstanceOf(TypeError);
  });

  it('two turns never mix', async () => {
    const feeds = [new ChunkFeed(), new ChunkFeed()];
    let n = 0;
    // Feeds go out in the order of the requests, so both must have arrived before anything is
    // pushed.
    installStreamingBackend(() => ({ feed: feeds[n++] }));
    const first = collect('one');
    const second = collect('two');
    await waitFor(() => n === 2);
    // Cut in the middle of the JSON key, with the other turn's complete block pushed before the
    // rest. A buffer shared by both turns would join `{"te` to the wrong text.
    feeds[0].push('event: delta\ndata: {"te');
    feeds[1].push(sse('delta', { text: 'B' }));
    feeds[0].push('xt":"A"}\n\n' + DONE);
    feeds[1].push(DONE);
    feeds[0].end();
    feeds[1].end();
    expect((await first).events.map(plain)).toEqual([['delta', 'A'], ['done', [], []]]);
    expect((await second).events.map(plain)).toEqual([['delta', 'B'], ['done', [], []]]);
  });
});

/**
 * Polls up to 200 times, 2 ms apart, then asserts, so a condition that is never met fails here and
 * not in a later check. It needs real timers.
 */
async function waitFor(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(check()).toBe(true);
}

describe('history', () => {
  it('reads messages and open approvals, the id as one path segment', async () => {
    const backend = installStreamingBackend(() => ({
      json: {
        messages: [
          { role: 'user', text: 'Hi' },
          { role: 'assistant', text: 'Hello' },
          { role: null, text: 'x' },
        ],
        pending: [{ id: 'a1', title: 'Send 3', detail: null }],
      },
    }));
    const result = await service().history('t 1/../x?y');
    // The space, the slashes and the question mark are escaped, so an id can neither climb out of
    // the threads path nor start a query. The dots stay, but are harmless without a real slash.
    expect(backend.requests[0].rawPath).toBe('/api/assistant/threads/t%201%2F..%2Fx%3Fy');
    // Only the role "user" marks a message as the user's; a null role reads as the assistant's.
    expect(result).toEqual({
      messages: [
        { isUser: true, text: 'Hi' },
        { isUser: false, text: 'Hello' },
        { isUser: false, text: 'x' },
      ],
      pending: [{ id: 'a1', title: 'Send 3', detail: '' }],
    });
  });

  // A thread unknown to the server counts as an empty one, and the list of approvals may be absent
  // or null.
  it.each([
    { name: 'a 404', reply: { status: 404, json: { error: 'Not found.' } }, result: { messages: [], pending: [] } },
    { name: 'no pending list', reply: { json: { messages: [] } }, result: { messages: [], pending: [] } },
    { name: 'a null pending list', reply: { json: { messages: [{ role: 'user', text: 'a' }], pending: null } }, result: { messages: [{ isUser: true, text: 'a' }], pending: [] } },
  ])('$name', async ({ reply, result }) => {
    installStreamingBackend(() => reply);
    await expect(service().history('t1')).resolves.toEqual(result);
  });

  // Unlike `pending`, the `messages` list is required. One bad entry rejects the whole history; it
  // is not skipped.
  it.each([
    { name: 'a 500', reply: { status: 500, json: {} } },
    { name: 'no messages', reply: { json: { pending: [] } } },
    { name: 'a message without text', reply: { json: { messages: [{ role: 'user' }] } } },
    { name: 'a pending approval without an id', reply: { json: { messages: [], pending: [{ title: 'x' }] } } },
  ])('passes on $name', async ({ reply }) => {
    installStreamingBackend(() => reply);
    await expect(service().history('t1')).rejects.toBeInstanceOf(Error);
  });
});

describe('the saved thread', () => {
  it('stores, reads and forgets the id', async () => {
    await service().saveThread('t-1');
    expect(preferences.values.get(THREAD_KEY)).toBe('t-1');
    await expect(service().savedThread()).resolves.toBe('t-1');
    await service().saveThread(null);
    // Saving null removes the key itself, so no empty entry stays behind.
    expect(preferences.values.has(THREAD_KEY)).toBe(false);
    await expect(service().savedThread()).resolves.toBeNull();
  });

  it('never fails when the store does', async () => {
    // Stored before the store starts failing, so the null below comes from the failed read and not
    // from a missing id.
    preferences.values.set(THREAD_KEY, 't-1');
    preferences.failing = true;
    await expect(service().savedThread()).resolves.toBeNull();
    await expect(service().saveThread('t-2')).resolves.toBeUndefined();
    await expect(service().saveThread(null)).resolves.toBeUndefined();
  });
});
