export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

/** The request as it went out. Headers are kept for the 401 rule, never printed. */
export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  extras: Record<string, unknown>;
}

export interface FailedReply {
  status: number;
  /** A JSON object or array, text, or null for an empty body. */
  body: unknown;
}

/** Underlying errors of kind other. */
export class SocketError extends Error {
  override name = 'SocketError';
}
export class TlsError extends Error {
  override name = 'TlsError';
}
export class FormatError extends Error {
  override name = 'FormatError';
}

export class RequestFailure extends Error {
  override name = 'RequestFailure';
  constructor(
    readonly kind: RequestFailureKind,
    readonly request: SentRequest,
    readonly reply?: FailedReply,
    readonly cause?: unknown,
  ) {
    super(`${kind} on ${request.method} ${request.path}${reply ? ` (${reply.status})` : ''}`);
  }

  /** Method, path, kind and status only: headers and bodies may hold secrets. */
  override toString(): string {
    const under = this.kind === 'other' && this.cause instanceof Error ? `: ${this.cause.name}` : '';
    return `RequestFailure(${this.message}${under})`;
  }

  toJSON() {
    return { kind: this.kind, method: this.request.method, path: this.request.path, status: this.reply?.status };
  }
}

/**
 * Whether a request may have been carried out though no readable answer came
 * back: the connection failed or timed out while waiting (after the request
 * may have gone out), or a success reply could not be read (empty, malformed,
 * not the record asked for). A refused request (an error status) or one that
 * never left (a bad certificate, cancelled) is not in doubt.
 */
export function answerLost(error: unknown): boolean {
  if (error instanceof FormatError) return true;
  if (!(error instanceof RequestFailure)) return false;
  if (error.kind === 'receiveTimeout' || error.kind === 'connectionError') return true;
  return error.kind === 'other' && (error.cause instanceof FormatError || error.cause instanceof SocketError);
}
