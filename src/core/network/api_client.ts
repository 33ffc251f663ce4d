/*
 * Sends HTTP requests to the backend and turns each outcome into decoded data, an open stream or a
 * `RequestFailure`. A call becomes a request record, then an attempt that reads the session token
 * and sends; a failed send goes to the error step, which either runs another attempt after a wait
 * or applies the 401 rule and throws. The attempt and the error step call each other, so a retry
 * repeats the whole path, token read included. The retry count travels in the record's `extras`,
 * which the attempts of one call share. A lazily built shared instance uses the platform transport
 * and session storage; a client can also be constructed with others.
 */
import { transport as platformTransport } from '@/platform/fetch';
import type { Transport, TransportResponse } from '@/platform/fetch/types';

import { apiBase } from '../config';
import { SessionStorage } from '../storage/session_storage';
import { FormatError, RequestFailure, type RequestFailureKind, type SentRequest } from './request_failure';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  query?: Record<string, QueryValue | QueryValue[]>;
  headers?: Record<string, string>;
  /** A plain value is sent as JSON; FormData and Blob go as they are. */
  body?: unknown;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** 'stream' hands back the open body for the caller to read (server-sent events). */
  responseType?: 'decoded' | 'stream';
  extras?: Record<string, unknown>;
  signal?: AbortSignal;
  /**
   * Sends no session token and does not read the store for one: the sign-in,
   * which must work even when a broken store fails every read.
   */
  anonymous?: boolean;
}

export interface ApiResponse<T = unknown> {
  status: number;
  headers: { get(name: string): string | null };
  data: T;
}

export interface StreamResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  /** Whole body as text, where the platform cannot stream. */
  text(): Promise<string>;
}

export interface TokenStore {
  readToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

/**
 * With a null `baseUrl` the client can still be built, but each request fails as `other` before it
 * is sent.
 */
export interface ApiClientConfig {
  transport: Transport;
  baseUrl: string | null;
  tokens: TokenStore;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
const MAX_RETRIES = 2;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class ConfigError extends Error {
  override name = 'ConfigError';
}

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

/**
 * An array repeats its key and a missing value is skipped: `{ id: [1, 2], n: null }` gives
 * `?id=1&id=2`. If nothing is left, the result is an empty string with no `?`.
 */
function buildQuery(query: RequestOptions['query']): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(query)) {
    for (const value of Array.isArray(raw) ? raw : [raw]) {
      if (value === null || value === undefined) continue;
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** Transport errors that name TLS trouble are certificate failures; the rest are connection errors. */
function transportKind(error: unknown): RequestFailureKind {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /certificate|ssl|tls|handshake|CERT_/i.test(text) ? 'badCertificate' : 'connectionError';
}

/**
 * The one HTTP client. Every attempt reads the token afresh (no copy in
 * memory), so a sign-out or a 401 takes effect on the very next request.
 */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= ApiClient._internal());
  }

  /** Between tests: the next use builds a fresh client, without an earlier test's sign-out hook. */
  static resetForTests() {
    ApiClient._instance = null;
  }

  private static _internal(): ApiClient {
    return new ApiClient({
      transport: platformTransport,
      baseUrl: apiBase.ok ? apiBase.base : null,
      tokens: {
        readToken: () => SessionStorage.instance.readToken(),
        deleteToken: () => SessionStorage.instance.deleteToken(),
      },
    });
  }

  /**
   * Runs after the stale token is deleted. It is called inside the same `try` as the deletion, so
   * if it throws, the caller gets an `other` failure in place of the 401.
   */
  onUnauthorized: (() => void) | null = null;

  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(private readonly config: ApiClientConfig) {
    this.connectTimeoutMs = config.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = config.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  get baseUrl(): string | null {
    return this.config.baseUrl;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}) {
    return this.request<T>('GET', path, options);
  }
  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) {
    // `body` comes after the spread, so the argument wins over any `options.body`, even when it is
    // undefined.
    return this.request<T>('POST', path, { ...options, body });
  }
  patch<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) {
    return this.request<T>('PATCH', path, { ...options, body });
  }
  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}) {
    return this.request<T>('PUT', path, { ...options, body });
  }
  delete<T = unknown>(path: string, options: RequestOptions = {}) {
    return this.request<T>('DELETE', path, options);
  }

  /** A request whose reply body stays open for the caller to read. */
  async stream(method: string, path: string, options: RequestOptions = {}): Promise<StreamResponse> {
    const reply = await this.request<StreamResponse>(method, path, { ...options, responseType: 'stream' });
    return reply.data;
  }

  async request<T = unknown>(method: string, path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    // `extras` is copied because the retry counter is written into it; without the copy, a caller
    // reusing one options object would start its next call with retries already spent.
    const sent: SentRequest = { method, path, headers: {}, extras: { ...(options.extras ?? {}) } };
    return (await this._attempt(sent, options)) as ApiResponse<T>;
  }

  static _shouldRetry(failure: RequestFailure): boolean {
    // Only GET is repeated: a write that timed out may already have been carried out by the
    // server.
    if (failure.request.method.toUpperCase() !== 'GET') return false;
    return (
      failure.kind === 'connectionTimeout' ||
      failure.kind === 'sendTimeout' ||
      failure.kind === 'receiveTimeout' ||
      failure.kind === 'connectionError'
    );
  }

  /** One attempt with both hooks: the token read before, the retry and 401 rules after. */
  private async _attempt(sent: SentRequest, options: RequestOptions): Promise<ApiResponse> {
    let token: string | null = null;
    try {
      if (!options.anonymous) token = await this.config.tokens.readToken();
    } catch (error) {
      // Not sent, so neither the retry nor the 401 rule applies.
      throw new RequestFailure('other', { ...sent, headers: {} }, undefined, error);
    }
    // Built from the caller's headers and not from `sent.headers`, which on a retry still hold the
    // last attempt's Bearer token.
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    // The spread is shallow, so `extras` stays the same object and the counter survives into the
    // next attempt.
    const attempt: SentRequest = { ...sent, headers };

    try {
      return await this._send(attempt, options);
    } catch (error) {
      const failure = error instanceof RequestFailure ? error : new RequestFailure('other', attempt, undefined, error);
      return this._onError(failure, attempt, options);
    }
  }

  private async _onError(failure: RequestFailure, attempt: SentRequest, options: RequestOptions): Promise<ApiResponse> {
    if (ApiClient._shouldRetry(failure)) {
      // Trace of a GET that keeps failing: n = 0 waits 300 ms, n = 1 waits 600 ms, and n = 2 gives
      // 3 > 2, so the third failure falls through.
      const n = typeof attempt.extras.retry_attempt === 'number' ? attempt.extras.retry_attempt : 0;
      if (n + 1 <= MAX_RETRIES) {
        attempt.extras.retry_attempt = n + 1;
        await delay(300 * (n + 1));
        try {
          return await this._attempt(attempt, options);
        } catch (error) {
          // The nested attempt has already applied the 401 rule, so its failure leaves here and
          // does not reach the check below.
          if (error instanceof RequestFailure) throw error;
          throw new RequestFailure('other', attempt, undefined, error);
        }
      }
    }

    const carried = attempt.headers.Authorization;
    if (failure.reply?.status === 401 && carried !== undefined) {
      try {
        // Only the token this request carried is stale; one stored since
        // (a fresh sign-in) must survive a slow old request's 401.
        const stored = await this.config.tokens.readToken();
        if (stored !== null && `Bearer ${stored}` === carried) {
          // Deletion is awaited before the callback, so a request started from the callback no
          // longer finds the stale token.
          await this.config.tokens.deleteToken();
          this.onUnauthorized?.();
        }
      } catch (error) {
        throw new RequestFailure('other', attempt, failure.reply, error);
      }
    }
    throw failure;
  }

  private async _send(sent: SentRequest, options: RequestOptions): Promise<ApiResponse> {
    if (!this.config.baseUrl) throw new RequestFailure('other', sent, undefined, new ConfigError('no valid backend address'));
    const url = `${this.config.baseUrl}${sent.path}${buildQuery(options.query)}`;

    let body: string | FormData | Blob | undefined;
    const headers = { ...sent.headers };
    const raw = options.body;
    if (raw !== undefined) {
      // The `typeof` checks keep a runtime without these globals from throwing. No Content-Type is
      // set here, since for FormData the platform must add its own multipart boundary.
      if ((typeof FormData !== 'undefined' && raw instanceof FormData) || (typeof Blob !== 'undefined' && raw instanceof Blob)) {
        body = raw;
      } else {
        body = JSON.stringify(raw);
        headers['Content-Type'] = 'application/json';
      }
    }

    // Both the timers and the caller's signal abort through this one controller, so the
    // transport's error alone cannot tell them apart; `timedOut` and `outer.aborted` do.
    const controller = new AbortController();
    let timedOut: RequestFailureKind | null = null;
    const outer = options.signal;
    const onOuterAbort = () => controller.abort();
    if (outer) {
      // A signal that has already aborted fires no further event, so the listener alone would miss
      // it. This also catches an abort made during a retry wait.
      if (outer.aborted) throw new RequestFailure('cancelled', sent);
      outer.addEventListener('abort', onOuterAbort);
    }
    const receiveMs = options.receiveTimeoutMs ?? this.receiveTimeoutMs;
    // fetch gives no event between connecting and the reply's headers, so the
    // wait for headers is bounded by the connect, send and receive limits together.
    let timer = setTimeout(() => {
      timedOut = 'receiveTimeout';
      controller.abort();
    }, this.connectTimeoutMs + (options.sendTimeoutMs ?? 0) + receiveMs);

    // The order decides the kind: a time-out set by this client is reported as such even if the
    // caller aborted too, and only an error with neither cause goes on to be classified.
    const fail = (error: unknown): never => {
      if (error instanceof RequestFailure) throw error;
      if (timedOut) throw new RequestFailure(timedOut, sent);
      if (outer?.aborted) throw new RequestFailure('cancelled', sent);
      if (error instanceof FormatError) throw new RequestFailure('other', sent, undefined, error);
      throw new RequestFailure(transportKind(error), sent, undefined, error);
    };

    let response: TransportResponse;
    try {
      response = await this.config.transport(url, { method: sent.method.toUpperCase(), headers, body, signal: controller.signal });
    } catch (error) {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
      return fail(error);
    }

    const ok = response.status >= 200 && response.status <= 299;
    // A stream request that gets an error status goes on to the decoding below, so the failure
    // carries the reply's body.
    if (options.responseType === 'stream' && ok) {
      // The caller owns the stream and its own time-out from here on.
      clearTimeout(timer);
      // The abort listener stays attached, so the caller's signal still reaches the open stream.
      const data: StreamResponse = {
        status: response.status,
        headers: response.headers,
        body: response.body,
        text: () => response.text(),
      };
      return { status: response.status, headers: response.headers, data };
    }

    clearTimeout(timer);
    // The body gets a full receive limit of its own, counted from the arrival of the headers.
    timer = setTimeout(() => {
      timedOut = 'receiveTimeout';
      controller.abort();
    }, receiveMs);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      return fail(error);
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
    // The text can still arrive after the timer has fired; it is then dropped and the time-out
    // reported.
    if (timedOut) return fail(null);

    let data: unknown = text;
    if (isJsonType(response.headers.get('content-type'))) {
      if (text.trim() === '') data = null;
      else {
        try {
          data = JSON.parse(text);
        } catch (error) {
          // Thrown before the status check, so malformed JSON gives `other` with no reply
          // attached, whatever the status.
          throw new RequestFailure('other', sent, undefined, new FormatError(error instanceof Error ? error.message : 'malformed JSON'));
        }
      }
    }
    if (!ok) throw new RequestFailure('badResponse', sent, { status: response.status, body: data });
    return { status: response.status, headers: response.headers, data };
  }
}
