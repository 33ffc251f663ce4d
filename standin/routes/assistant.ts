/*
 * Plays scripted chat answers as server-sent events. A request body is checked into a ChatTurn,
 * planTurn turns that into a list of steps, and playTurn writes the steps to a sink with pauses
 * between them. Threads and id counters live in the "assistant" fixture. planTurn stores the whole
 * answer there before the first event goes out, so a client that leaves early still finds it when
 * it reads the thread. Planning must come before the sink is made, because making the sink sends
 * the 200 header.
 */
import type { ServerResponse } from 'node:http';

import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';

export interface ThreadRow {
  id: string;
  messages: { role: 'user' | 'assistant'; text: string }[];
  /**
   * Approvals still waiting for an answer; each leaves the list when it is answered.
   */
  pending: { id: string; title: string; detail: string }[];
  /** Closed by the server: every further turn answers "thread_full". */
  full: boolean;
}

/**
 * The counters hold the next number to hand out and only go up here, so an answered approval's id
 * is not given out again.
 */
interface AssistantFixture {
  threads: ThreadRow[];
  next_thread: number;
  next_approval: number;
}

/** One thing the stream does: send an event after a pause, or break the connection. */
export type Step = { event: string; data: unknown; gapMs: number } | { cut: true; gapMs: number };

/**
 * How fast scripts play: 1 in the running stand-in, 0 in tests that want
 * every event at once.
 */
export const assistantPace = { scale: 1 };

/**
 * Milliseconds before the scale is applied; playTurn multiplies at play time, so changing
 * assistantPace also affects scripts already planned.
 */
const EVENT_GAP_MS = 40;
/** The long answer: about 20 events a second. */
const SLOW_GAP_MS = 50;

/**
 * Callers change this object in place, and a thread outlives its request only because the next
 * call reads the same data.
 */
const fixture = (state: State) => state.fixture<AssistantFixture>('assistant');

/**
 * null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export type ChatTurn =
  | { kind: 'message'; message: string; threadId: string | null }
  | { kind: 'approval'; threadId: string | null; approval: { id: string; decision: 'approve' | 'decline' } };

/** The two body shapes the chat takes; anything else is a 400 with the reason. */
export function checkChatBody(body: unknown): ChatTurn {
  if (!isObject(body)) throw new HttpError(400, 'Request body must be a JSON object.');
  // Unknown keys are refused first, so a misspelt field is named in the error.
  for (const key of Object.keys(body)) {
    if (!['message', 'thread_id', 'approval'].includes(key)) throw new HttpError(400, `Unexpected field "${key}".`);
  }
  // The presence of the key picks the shape, even when its value is null; a null approval then
  // fails the object check below.
  if ('approval' in body) {
    if ('message' in body) throw new HttpError(400, 'An approval answer carries no "message".');
    if (!('thread_id' in body)) throw new HttpError(400, 'An approval answer carries "thread_id" (null when there is none).');
    const threadId = body.thread_id;
    if (threadId !== null && typeof threadId !== 'string') throw new HttpError(400, 'Field "thread_id" must be string|null.');
    const approval = body.approval;
    // Sorting makes the key order irrelevant, and the exact match refuses a missing or an extra
    // key: {"id", "decision", "note"} gives "decision,id,note" and fails.
    if (!isObject(approval) || Object.keys(approval).sort().join(',') !== 'decision,id') {
      throw new HttpError(400, 'Field "approval" must be {"id", "decision"}.');
    }
    if (typeof approval.id !== 'string') throw new HttpError(400, 'Field "approval.id" must be string.');
    if (approval.decision !== 'approve' && approval.decision !== 'decline') throw new HttpError(400, 'Field "approval.decision" must be "approve" or "decline".');
    return { kind: 'approval', threadId, approval: { id: approval.id, decision: approval.decision } };
  }
  if (typeof body.message !== 'string') throw new HttpError(400, body.message === undefined ? 'Missing field "message".' : 'Field "message" must be string.');
  // Trimming is only for this test; the message is passed on with its spaces.
  if (body.message.trim() === '') throw new HttpError(400, 'Field "message" must not be blank.');
  // Unlike an approval answer, a message may not send null here; the last line turns a missing id
  // into null.
  if ('thread_id' in body && typeof body.thread_id !== 'string') throw new HttpError(400, 'Field "thread_id" must be string; leave it out when there is none.');
  return { kind: 'message', message: body.message, threadId: (body.thread_id as string | undefined) ?? null };
}

const ev = (event: string, data: unknown, gapMs = EVENT_GAP_MS): Step => ({ event, data, gapMs });

/** Text as a run of deltas of a few words each, the way a model streams. */
function deltas(text: string, wordsPerDelta = 3, gapMs = EVENT_GAP_MS): Step[] {
  // A piece is a word with the whitespace after it, or leading whitespace, so the joined deltas
  // give back the exact text, line breaks included. Empty text matches nothing and yields no
  // deltas.
  const pieces = text.match(/\S+\s*|\s+/g) ?? [];
  const out: Step[] = [];
  // Seven pieces at three per delta go out as 3, 3 and 1.
  for (let i = 0; i < pieces.length; i += wordsPerDelta) out.push(ev('delta', { text: pieces.slice(i, i + wordsPerDelta).join('') }, gapMs));
  return out;
}

const WEEK_ANSWER = [
  'Here is your week so far:',
  '',
  '- **12 emails sent**, 3 replies (a 25 % reply rate)',
  '- Priya Raman at Northwind Finance replied and asked about your notice period',
  '- 2 drafts are waiting in your outbox',
  '',
  'Next: 1. Answer Priya today 2. Approve the two drafts 3. Let the follow-ups go out on Thursday',
].join('\n');

const FOLLOW_UP_ANSWER = "I drafted follow-ups for the 2 HRs who haven't replied in 5 days. They go out only with your OK.";

const WORDS = ['pipeline', 'reply', 'recruiter', 'fintech', 'backend', 'follow-up', 'interview', 'offer', 'referral', 'outbox', 'campaign', 'draft'];

/** A long answer of `count` words, in paragraphs, with some bold, always the same. */
export function longAnswer(count = 2000): string {
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    // Steps of 7 through 12 words visit every word before repeating, and the added floor shifts
    // the pattern by one every 13 words. For i = 13 that is (91 + 1) % 12 = 8, "referral".
    const word = WORDS[(i * 7 + Math.floor(i / 13)) % WORDS.length];
    words.push(i % 97 === 0 ? `**${word}**` : word);
    if (i % 80 === 79) words.push('\n\n');
  }
  // Joining puts a space on both sides of a paragraph break; the replace removes them between
  // paragraphs.
  return words.join(' ').replace(/ \n\n /g, '\n\n');
}

function findThread(state: State, id: string | null): ThreadRow | undefined {
  return id === null ? undefined : fixture(state).threads.find((t) => t.id === id);
}

function newThread(state: State): ThreadRow {
  const data = fixture(state);
  const thread: ThreadRow = { id: `th_${data.next_thread++}`, messages: [], pending: [], full: false };
  data.threads.push(thread);
  return thread;
}

/**
 * The script of one turn, chosen by a word in the message: "cut" breaks the
 * connection before the end, "full" closes the thread, "long" streams 2,000
 * words, "follow-up" or "approv" asks for an approval; anything else is the
 * normal answer with references of each type. What the assistant says is
 * stored in the thread as the script is made.
 */
export function planTurn(state: State, turn: ChatTurn): Step[] {
  const known = findThread(state, turn.threadId);
  if (turn.kind === 'approval') {
    const item = known?.pending.find((p) => p.id === turn.approval.id);
    // A missing thread, or an id not pending in this very thread, is reported as a stream event
    // rather than an HTTP error, and nothing is stored.
    if (!known || !item) return [ev('error', { message: 'That action is no longer waiting for your OK.' })];
    // Removed while planning, so a second answer to the same approval gets the error above.
    known.pending = known.pending.filter((p) => p !== item);
    const approve = turn.approval.decision === 'approve';
    known.messages.push({ role: 'user', text: `${approve ? '✓ Approved' : '✗ Declined'}: ${item.title}` });
    const text = approve ? 'Done: both follow-ups are on their way. I will tell you when someone replies.' : "OK, I won't send them. They stay as drafts in your outbox.";
    known.messages.push({ role: 'assistant', text });
    return [
      ev('thread', { thread_id: known.id }),
      ev('status', { label: approve ? 'Sending' : 'Keeping the drafts' }),
      ...deltas(text),
      ev('done', approve ? { actions: [{ label: 'Sent 2 follow-ups', ok: true }], refs: [{ type: 'email', id: 18, label: 'Follow-up to Daniel Okafor' }] } : {}),
    ];
  }

  // An unknown thread id does not fail: it starts a new thread, and the first event tells the
  // client the new id.
  const thread = known ?? newThread(state);
  const start = [ev('thread', { thread_id: thread.id }, 0)];
  // The word boundaries keep "carefully" from matching. Once set, the flag refuses each later
  // message, and the refused message is not stored because the push comes after this return.
  if (thread.full || /\bfull\b/i.test(turn.message)) {
    thread.full = true;
    return [...start, ev('error', { message: 'This conversation is full. Start a new chat to go on.', code: 'thread_full' })];
  }
  thread.messages.push({ role: 'user', text: turn.message });

  // The tests run in order, so a message with both "cut" and "long" is cut.
  if (/\bcut\b/i.test(turn.message)) {
    const said = 'Let me look through your replies and';
    thread.messages.push({ role: 'assistant', text: said });
    return [...start, ev('status', { label: 'Reading replies' }), ...deltas(said), { cut: true, gapMs: EVENT_GAP_MS }];
  }
  // 2,000 words at 10 per delta make 200 deltas, about 10 seconds at scale 1.
  if (/\blong\b/i.test(turn.message)) {
    const text = longAnswer();
    thread.messages.push({ role: 'assistant', text });
    return [...start, ev('status', { label: 'Writing' }), ...deltas(text, 10, SLOW_GAP_MS), ev('done', {}, SLOW_GAP_MS)];
  }
  // No word boundaries here, so "approve" and "approval" both match, while "followup" without the
  // hyphen does not.
  if (/follow-up|approv/i.test(turn.message)) {
    const pending = {
      id: `ap_${fixture(state).next_approval++}`,
      title: 'Send 2 follow-ups',
      detail: 'To Daniel Okafor (Paystack Labs) and Lena Fischer (Stackhaus), from jo@example.com, today at 9:00.\n\nEach one is short and refers to your first email.',
    };
    // The stored object is also the event's data, so the id the client sends back is the one the
    // approval branch looks for.
    thread.pending.push(pending);
    thread.messages.push({ role: 'assistant', text: FOLLOW_UP_ANSWER });
    return [
      ...start,
      ev('status', { label: 'Finding quiet threads' }),
      ev('status', { label: 'Drafting follow-ups' }),
      ...deltas(FOLLOW_UP_ANSWER),
      ev('approval', pending),
      ev('done', { actions: [{ label: 'Drafted 2 follow-ups', ok: true }] }),
    ];
  }
  thread.messages.push({ role: 'assistant', text: WEEK_ANSWER });
  return [
    ...start,
    ev('status', { label: 'Checking your pipeline' }),
    ev('status', { label: 'Reading replies' }),
    ...deltas(WEEK_ANSWER),
    ev('done', {
      refs: [
        { type: 'contact', id: 3, label: 'Priya Raman' },
        { type: 'email', id: 18, label: 'Senior backend engineer interested in Northwind Finance' },
        { type: 'campaign', id: 1, label: 'Fintech Q1' },
        { type: 'report', id: 1, label: 'Weekly report' },
      ],
      actions: [
        { label: 'Checked 3 new replies', ok: true },
        { label: "Couldn't reach the calendar", ok: false },
      ],
    }),
  ];
}

/** Where a script is played: the HTTP reply, or a test's reply body. */
export interface SseSink {
  write(text: string): void;
  end(): void;
  /** Breaks the connection without ending the body. */
  cut(): void;
  /**
   * Read again before every step, so it must reflect the connection as it is now.
   */
  readonly closed: boolean;
}

/**
 * A zero wait sets no timer, which lets a script at scale 0 run without delays.
 */
const wait = (ms: number) => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());

/** Plays a script, stopping when the client goes away. */
export async function playTurn(steps: Step[], sink: SseSink): Promise<void> {
  for (const step of steps) {
    await wait(step.gapMs * assistantPace.scale);
    // Checked after the pause, since the client may have left during it.
    if (sink.closed) return;
    if ('cut' in step) return sink.cut();
    // JSON escapes line breaks inside strings, so the data stays on one line and the blank line
    // ends the event.
    sink.write(`event: ${step.event}\ndata: ${JSON.stringify(step.data)}\n\n`);
  }
  sink.end();
}

function httpSink(res: ServerResponse): SseSink {
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
  let closed = false;
  res.on('close', () => (closed = true));
  // A cut lands after what was written has left, as a connection lost mid-answer would.
  let flushed = Promise.resolve();
  return {
    write: (text) => {
      // Only the latest write is tracked; writes leave in order, so its callback comes after the
      // earlier ones.
      flushed = new Promise((resolve) => res.write(text, () => resolve()));
    },
    end: () => res.end(),
    cut: () => void flushed.then(() => res.destroy()),
    // A getter, because a plain property would freeze the value at the time the sink was made.
    get closed() {
      return closed || res.destroyed;
    },
  };
}

export function registerAssistant(router: Router) {
  router.post(
    '/api/assistant/chat',
    ({ body, headers, state, res }) => {
      const accept = headers.accept ?? '';
      if (!accept.split(',').some((part) => part.trim().split(';')[0] === 'text/event-stream')) {
        throw new HttpError(406, 'The chat answers as an event stream: send "accept: text/event-stream".');
      }
      // Runs before the header is sent, so a bad body can still be answered with a 400.
      const steps = planTurn(state, checkChatBody(body));
      // Not awaited: the handler returns while the stream is still playing.
      void playTurn(steps, httpSink(res));
      return 'handled';
    },
    { body: 'any' },
  );

  router.get('/api/assistant/threads/{id}', ({ params, state }) => {
    const thread = findThread(state, params.id);
    if (!thread) throw new HttpError(404, 'No such thread.');
    return { json: { messages: thread.messages, pending: thread.pending } };
  });
}
