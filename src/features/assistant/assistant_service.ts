import { createLogger } from '@/core/log';
import { ApiClient, type StreamResponse } from '@/core/network/api_client';
import { FormatError, RequestFailure, type SentRequest } from '@/core/network/request_failure';
import { SseReader, type SseBlock } from '@/core/network/sse';
import { preferences } from '@/platform/preferences';

import {
  AiApproval,
  AiDelta,
  AiDone,
  AiFailed,
  AiStatus,
  AiThread,
  type AiAction,
  type AiEvent,
  type AiPending,
  type AiRef,
  type ApprovalAnswer,
  type HistoryResult,
} from './assistant_models';

const log = createLogger('assistant');

export const CHAT_PATH = '/api/assistant/chat';
export const THREADS_PATH = '/api/assistant/threads/';
/** How long the answer may take: for its first bytes, and between any two pieces after them. */
export const CHAT_RECEIVE_MS = 300_000;
export const THREAD_KEY = 'assistant_thread_id';

export const DROPPED_SENTENCE = 'The connection dropped before Brisko AI finished. Anything it already did is saved.';
export const UNREACHABLE_SENTENCE = "Couldn't reach Brisko. Check your connection.";
export const UNAVAILABLE_SENTENCE = 'Brisko AI is unavailable right now.';
const SERVER_ERROR_FALLBACK = 'Something went wrong';

export interface AiHandlers {
  onEvent(event: AiEvent): void;
  /** A failure while the answer was read; `onDone` follows. */
  onError?(error: unknown): void;
  /** The stream has closed, however it ended (never after `cancel`). */
  onDone?(): void;
}

export interface AiSubscription {
  /** No further event, error or end arrives; an answer being read is abandoned. */
  cancel(): void;
}

/** The events of one turn. Nothing is sent until it is listened to, and it can be listened to once. */
export interface AiStream {
  listen(handlers: AiHandlers): AiSubscription;
}

/** The sentence of a chat request that failed before any of its answer arrived. */
export function chatFailureSentence(failure: RequestFailure): string {
  return failure.kind === 'connectionError' || failure.kind === 'connectionTimeout' ? UNREACHABLE_SENTENCE : UNAVAILABLE_SENTENCE;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function requiredText(obj: Json, key: string, what: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new FormatError(`${what}: "${key}" must be a text`);
  return value;
}

/** A text, or "" when absent or null; any other type is a fault. */
function optionalText(obj: Json, key: string, what: string, fallback = ''): string {
  const value = obj[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new FormatError(`${what}: "${key}" must be a text or null`);
  return value;
}

/** A list of objects, empty when absent or null. */
function objectList(obj: Json, key: string, what: string, required = false): Json[] {
  const value = obj[key];
  if ((value === undefined || value === null) && !required) return [];
  if (!Array.isArray(value)) throw new FormatError(`${what}: "${key}" must be a list`);
  return value.map((item) => {
    if (!isObject(item)) throw new FormatError(`${what}: every "${key}" entry must be an object`);
    return item;
  });
}

function pendingOf(obj: Json, what: string): AiPending {
  return Object.freeze({ id: requiredText(obj, 'id', what), title: optionalText(obj, 'title', what), detail: optionalText(obj, 'detail', what) });
}

function refOf(obj: Json): AiRef {
  const id = obj.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new FormatError('done: a reference "id" must be a number');
  return Object.freeze({ type: requiredText(obj, 'type', 'done'), id: Math.trunc(id), label: optionalText(obj, 'label', 'done') });
}

function actionOf(obj: Json): AiAction {
  return Object.freeze({ label: requiredText(obj, 'label', 'done'), ok: obj.ok === true });
}

/**
 * The event of one block, or null for a block that carries none (no event
 * name, no data, or a name this app does not know). Data that is not a JSON
 * object, or lacks a required key, throws: the answer is unreadable.
 */
export function eventOf(block: SseBlock): AiEvent | null {
  if (block.event === null || block.data === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(block.data);
  } catch {
    throw new FormatError(`"${block.event}" data is not JSON`);
  }
  if (!isObject(json)) throw new FormatError(`"${block.event}" data is not a JSON object`);
  switch (block.event) {
    case 'thread':
      return new AiThread(requiredText(json, 'thread_id', 'thread'));
    case 'status':
      return new AiStatus(requiredText(json, 'label', 'status'));
    case 'delta':
      return new AiDelta(requiredText(json, 'text', 'delta'));
    case 'approval':
      return new AiApproval(pendingOf(json, 'approval'));
    case 'done':
      return new AiDone(objectList(json, 'refs', 'done').map(refOf), objectList(json, 'actions', 'done').map(actionOf));
    case 'error':
      return new AiFailed(optionalText(json, 'message', 'error', SERVER_ERROR_FALLBACK), json.code === 'thread_full');
    default:
      return null;
  }
}

/** The stored messages and open approvals of a thread. Anything of the wrong shape throws. */
export function historyOf(data: unknown): HistoryResult {
  if (!isObject(data)) throw new FormatError('history: the reply is not a JSON object');
  const messages = objectList(data, 'messages', 'history', true).map((m) => Object.freeze({ isUser: m.role === 'user', text: requiredText(m, 'text', 'history') }));
  const pending = objectList(data, 'pending', 'history').map((p) => pendingOf(p, 'history'));
  return Object.freeze({ messages, pending });
}

const EMPTY_HISTORY: HistoryResult = Object.freeze({ messages: [], pending: [] });

type ByteReader = ReadableStreamDefaultReader<Uint8Array>;

/** One listened-to chat stream: its own buffer and end flag, so two turns never mix. */
class ChatTurn {
  private cancelled = false;
  private reader: ByteReader | null = null;
  private sawEnd = false;

  constructor(
    private readonly client: ApiClient,
    private readonly body: Json,
    private readonly handlers: AiHandlers,
  ) {}

  cancel() {
    if (this.cancelled) return;
    this.cancelled = true;
    // An answer being read is abandoned now; a request still waiting for its reply goes on.
    this.release();
  }

  private release() {
    const reader = this.reader;
    this.reader = null;
    reader?.cancel().catch(() => undefined);
  }

  async run(): Promise<void> {
    let reply: StreamResponse;
    try {
      reply = await this.client.stream('POST', CHAT_PATH, {
        body: this.body,
        headers: { accept: 'text/event-stream' },
        receiveTimeoutMs: CHAT_RECEIVE_MS,
      });
    } catch (error) {
      if (this.cancelled) return;
      if (error instanceof RequestFailure) {
        this.deliver(new AiFailed(chatFailureSentence(error)));
        this.finish();
      } else {
        this.fail(error);
      }
      return;
    }
    if (this.cancelled) {
      reply.body?.cancel().catch(() => undefined);
      return;
    }
    try {
      await this.read(reply);
    } catch (error) {
      this.release();
      if (!this.cancelled) this.fail(error);
      return;
    }
    if (this.cancelled) return;
    if (!this.sawEnd) this.deliver(new AiFailed(DROPPED_SENTENCE));
    this.finish();
  }

  private async read(reply: StreamResponse): Promise<void> {
    const sse = new SseReader();
    if (!reply.body) {
      // A platform that cannot stream the body hands it over whole.
      this.take(sse.pushText(await reply.text()));
      sse.end();
      return;
    }
    this.reader = reply.body.getReader();
    for (;;) {
      const reader = this.reader;
      if (!reader || this.cancelled) return;
      const { done, value } = await this.nextPiece(reader);
      if (this.cancelled) return;
      if (done) break;
      if (value && value.length > 0) this.take(sse.push(value));
    }
    this.reader = null;
    sse.end();
  }

  /** The next piece of the body, or a receive time-out when none comes within the limit. */
  private nextPiece(reader: ByteReader): Promise<ReadableStreamReadResult<Uint8Array>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const request: SentRequest = { method: 'POST', path: CHAT_PATH, headers: {}, extras: {} };
        reject(new RequestFailure('receiveTimeout', request));
      }, CHAT_RECEIVE_MS);
      reader.read().then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private take(blocks: SseBlock[]) {
    for (const block of blocks) {
      if (this.cancelled) return;
      const event = eventOf(block);
      if (!event) continue;
      if (event instanceof AiDone || event instanceof AiFailed) this.sawEnd = true;
      this.deliver(event);
    }
  }

  private deliver(event: AiEvent) {
    if (!this.cancelled) this.handlers.onEvent(event);
  }

  private fail(error: unknown) {
    log.debug('chat stream failed: ', error);
    this.handlers.onError?.(error);
    this.finish();
  }

  private finish() {
    if (!this.cancelled) this.handlers.onDone?.();
  }
}

/**
 * The assistant's one road to the backend: a turn's streamed answer, a
 * stored thread, and the id of the current thread in the preferences. It
 * keeps no state of its own, so turns may run side by side.
 */
export class AssistantService {
  private static _instance: AssistantService | undefined;
  static get instance(): AssistantService {
    return (this._instance ??= new AssistantService());
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /**
   * One turn: a message, or the answer to an approval (then the message is
   * not sent). POST, so never retried.
   */
  chat(message: string, approval?: ApprovalAnswer | null, threadId?: string | null): AiStream {
    const body: Json = approval
      ? { thread_id: threadId ?? null, approval: { id: approval.id, decision: approval.approve ? 'approve' : 'decline' } }
      : { message, ...(threadId !== null && threadId !== undefined ? { thread_id: threadId } : {}) };
    let listened = false;
    return {
      listen: (handlers) => {
        if (listened) throw new Error('A chat stream can be listened to once.');
        listened = true;
        const turn = new ChatTurn(this.client, body, handlers);
        void turn.run();
        return { cancel: () => turn.cancel() };
      },
    };
  }

  /** A stored thread; one the server does not know (404) reads as empty. */
  async history(threadId: string): Promise<HistoryResult> {
    let data: unknown;
    try {
      // The id comes from the server and the phone's store: one path segment, whatever it holds.
      data = (await this.client.get(`${THREADS_PATH}${encodeURIComponent(threadId)}`)).data;
    } catch (error) {
      if (error instanceof RequestFailure && error.reply?.status === 404) return EMPTY_HISTORY;
      throw error;
    }
    return historyOf(data);
  }

  /** The saved thread id, or null. Never fails. */
  async savedThread(): Promise<string | null> {
    try {
      const id = await preferences.getString(THREAD_KEY);
      return id === '' ? null : id;
    } catch (error) {
      log.debug('saved thread: read failed: ', error);
      return null;
    }
  }

  /** Stores the id, or forgets it for null. Never fails. */
  async saveThread(threadId: string | null): Promise<void> {
    try {
      if (threadId === null) await preferences.remove(THREAD_KEY);
      else await preferences.setString(THREAD_KEY, threadId);
    } catch (error) {
      log.debug('saved thread: write failed: ', error);
    }
  }

  static resetForTests(): void {
    this._instance = undefined;
  }
}
