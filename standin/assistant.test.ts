import { ApiClient } from '@/core/network/api_client';
import { AiApproval, AiDelta, AiDone, AiFailed, AiThread, type AiEvent } from '@/features/assistant/assistant_models';
import { AssistantService } from '@/features/assistant/assistant_service';

import { assistantPace, longAnswer, type ThreadRow } from './routes/assistant';
import { signedInStandin } from './test_harness';

const h = signedInStandin();

beforeAll(() => {
  assistantPace.scale = 0;
});
afterAll(() => {
  // The pace object belongs to the route module, so the 0 set before the tests would outlast them
  // if it were not put back.
  assistantPace.scale = 1;
  (ApiClient as unknown as { _instance: ApiClient | null })._instance = null;
});
beforeEach(() => {
  // The service under test uses the shared client, so that one is replaced before each test.
  // `baseUrl` is read right here, which means `h` must be set up first; the token goes through a
  // callback and is read when the client asks for it.
  (ApiClient as unknown as { _instance: ApiClient | null })._instance = new ApiClient({
    transport: (url, init) => fetch(url, init as RequestInit) as never,
    baseUrl: h.standin.url,
    tokens: { readToken: async () => h.token, deleteToken: async () => undefined },
  });
});

/**
 * Reads `h.token` at the time of the call, so a test can change the token first. `accept` is a
 * parameter for the test that asks for the wrong type.
 */
const chat = (body: unknown, accept = 'text/event-stream') =>
  fetch(`${h.standin.url}/api/assistant/chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${h.token}`, accept },
    body: JSON.stringify(body),
  });

/** One turn through the app's own service, over real HTTP. */
function turn(message: string, approval?: { approve: boolean; id: string }, threadId?: string | null): Promise<{ events: AiEvent[]; error: unknown }> {
  const events: AiEvent[] = [];
  let error: unknown;
  // Never rejects: an error is kept beside the events that came before it. It settles only in
  // `onDone`, so the service has to report done after an error too, or the test would hang until
  // Jest's timeout.
  return new Promise((resolve) => {
    AssistantService.instance.chat(message, approval, threadId).listen({
      onEvent: (e) => events.push(e),
      onError: (e) => (error = e),
      onDone: () => resolve({ events, error }),
    });
  });
}

const threads = () => h.standin.state.fixture<{ threads: ThreadRow[] }>('assistant').threads;

describe('POST /api/assistant/chat', () => {
  it.each([
    [{}, 'Missing field "message".'],
    [{ message: 5 }, 'Field "message" must be string.'],
    [{ message: '  ' }, 'Field "message" must not be blank.'],
    [{ message: 'Hi', thread_id: null }, 'Field "thread_id" must be string; leave it out when there is none.'],
    [{ message: 'Hi', extra: 1 }, 'Unexpected field "extra".'],
    [{ approval: { id: 'a', decision: 'approve' } }, 'An approval answer carries "thread_id" (null when there is none).'],
    [{ thread_id: null, message: 'x', approval: { id: 'a', decision: 'approve' } }, 'An approval answer carries no "message".'],
    [{ thread_id: null, approval: { id: 'a', decision: 'yes' } }, 'Field "approval.decision" must be "approve" or "decline".'],
    [{ thread_id: null, approval: { id: 'a' } }, 'Field "approval" must be {"id", "decision"}.'],
  ])('refuses %j', async (body, error) => {
    // The two kinds of request treat a missing thread differently: a message leaves `thread_id`
    // out, while an approval must carry it as null.
    const res = await chat(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });

  it('answers only an event-stream request', async () => {
    const res = await chat({ message: 'Hi' }, 'application/json');
    expect(res.status).toBe(406);
  });

  it('needs the session token', async () => {
    h.token = '';
    expect((await chat({ message: 'Hi' })).status).toBe(401);
  });

  it('streams the normal answer with references of each type, and stores the thread', async () => {
    const { events, error } = await turn('How am I doing this week?');
    expect(error).toBeUndefined();
    const thread = events[0] as AiThread;
    expect(thread).toBeInstanceOf(AiThread);
    const text = events.filter((e): e is AiDelta => e instanceof AiDelta).map((e) => e.text).join('');
    expect(text).toContain('**12 emails sent**');
    const done = events.at(-1) as AiDone;
    expect(done.refs.map((r) => r.type)).toEqual(['contact', 'email', 'campaign', 'report']);
    // An action that failed does not fail the turn: it is listed with `ok` false and the stream
    // still ends in `AiDone`.
    expect(done.actions.map((a) => a.ok)).toEqual([true, false]);

    const history = await AssistantService.instance.history(thread.threadId);
    // The stored answer must equal the joined deltas, character for character.
    expect(history.messages).toEqual([
      { isUser: true, text: 'How am I doing this week?' },
      { isUser: false, text },
    ]);
    const again = await turn('And now?', undefined, thread.threadId);
    expect((again.events[0] as AiThread).threadId).toBe(thread.threadId);
    expect(threads()).toHaveLength(1);
  });

  it('asks for an approval, keeps it open, and carries out the answer once', async () => {
    const first = await turn("Write follow-ups for HRs who haven't replied in 5 days");
    const threadId = (first.events[0] as AiThread).threadId;
    const approval = first.events.find((e): e is AiApproval => e instanceof AiApproval)!;
    expect(approval.pending.title).toBe('Send 2 follow-ups');
    expect((await AssistantService.instance.history(threadId)).pending).toEqual([approval.pending]);

    // The route refuses a message next to an approval, so the service must leave this text out of
    // the request body.
    const answer = await turn('✓ Approved: Send 2 follow-ups', { approve: true, id: approval.pending.id }, threadId);
    expect(answer.events.at(-1)).toBeInstanceOf(AiDone);
    expect((await AssistantService.instance.history(threadId)).pending).toEqual([]);

    const late = await turn('x', { approve: true, id: approval.pending.id }, threadId);
    // The failure is the whole stream: not even an `AiThread` comes before it.
    expect(late.events).toEqual([new AiFailed('That action is no longer waiting for your OK.')]);
  });

  it('closes a full thread', async () => {
    const first = await turn('Hi');
    const threadId = (first.events[0] as AiThread).threadId;
    const full = await turn('The thread is full now', undefined, threadId);
    expect(full.events.at(-1)).toEqual(new AiFailed('This conversation is full. Start a new chat to go on.', true));
    // An ordinary message now fails as well, since being full stays with the thread.
    expect((await turn('Still there?', undefined, threadId)).events.at(-1)).toMatchObject({ threadFull: true });
  });

  it('a cut stream breaks off before its end', async () => {
    const { events, error } = await turn('cut me off');
    expect(events.some((e) => e instanceof AiDelta)).toBe(true);
    expect(events.some((e) => e instanceof AiDone)).toBe(false);
    // The connection breaks mid-body: the reader's error reaches the listener.
    expect((error as Error | undefined)?.name).toBe('TypeError');
    // `AiFailed` stands for a failure the server reports inside the stream; a broken connection
    // must arrive as an error instead.
    expect(events.some((e) => e instanceof AiFailed)).toBe(false);
  });

  it('streams the long answer of 2,000 words', async () => {
    const { events } = await turn('Write me something long');
    const text = events.filter((e): e is AiDelta => e instanceof AiDelta).map((e) => e.text).join('');
    expect(text).toBe(longAnswer());
    // `filter(Boolean)` drops the empty strings that white space at either end would leave, so
    // only words are counted.
    expect(text.split(/\s+/).filter(Boolean)).toHaveLength(2000);
    expect(events.at(-1)).toBeInstanceOf(AiDone);
  });
});

describe('GET /api/assistant/threads/{id}', () => {
  it('answers 404 for an unknown thread, which the app reads as empty', async () => {
    const res = await fetch(`${h.standin.url}/api/assistant/threads/nope`, { headers: { Authorization: `Bearer ${h.token}` } });
    expect(res.status).toBe(404);
    // The service turns the 404 into an empty history, even for an id with slashes and dots.
    await expect(AssistantService.instance.history('nope/../x')).resolves.toEqual({ messages: [], pending: [] });
  });
});
