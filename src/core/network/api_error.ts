/*
 * Turns any thrown value into one sentence to show the user. friendlyError picks by failure kind;
 * for a bad response it asks _detail for text from the body and falls back to byStatus when that
 * is null or empty. _detail prefers a text error field, then detail, and hands the first entry of
 * a detail list to _humanizeValidation if it is an object. The functions share no state, and an
 * exception on the way ends in the generic sentence.
 */
import { FormatError, RequestFailure, SocketError, TlsError } from './request_failure';

const GENERIC = 'Something went wrong. Please try again.';

/** What a send whose answer was lost (`answerLost`) tells the user instead of a failure. */
export const MAYBE_SENT = 'The connection dropped. It may have been sent: check before sending again.';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Numbers as digits, lists and objects as JSON; never throws. */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      // Throws on a cycle or a bigint inside; the catch then settles for String, which gives
      // "[object Object]" for a plain object.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function _sentenceCase(text: string): string {
  if (text === '') return text;
  // Takes a whole code point, which may be two UTF-16 units, so slicing by first.length cuts no
  // surrogate pair in half. The empty string has none and would make fromCodePoint throw, hence
  // the early return.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

export function _humanizeValidation(item: Record<string, unknown>): string {
  const type = item.type === undefined || item.type === null ? '' : plainText(item.type);
  const loc = item.loc;
  // The last part of loc names the field: ['body', 'job_title'] becomes "job title". A missing or
  // empty loc leaves '', which makes words use its fallback.
  const field = Array.isArray(loc) && loc.length > 0 ? plainText(loc[loc.length - 1]).replace(/_/g, ' ') : '';
  const words = (fallback: string) => (field === '' ? fallback : _sentenceCase(field));

  // Checked first and by substring, so 'value_error.email' gets this sentence whatever its loc is.
  if (type.includes('email')) return 'Enter a valid email address.';
  if (type === 'string_too_short') {
    const ctx = item.ctx;
    if (isObject(ctx) && ctx.min_length !== undefined && ctx.min_length !== null) {
      return `${words('This field')} must be at least ${plainText(ctx.min_length)} characters.`;
    }
    return `${words('This field')} is too short.`;
  }
  if (type === 'string_too_long') return `${words('This field')} is too long.`;
  if (type === 'missing') return `${words('A required field')} is required.`;
  if (type === 'value_error' || type.startsWith('type_error')) return `${words('That value')} is not valid.`;
  return item.msg === undefined || item.msg === null ? 'Please check the details and try again.' : plainText(item.msg);
}

export function _detail(body: unknown): string | null {
  if (!isObject(body)) return null;
  // Even an empty error is returned, so detail is not consulted and friendlyError goes on to the
  // status.
  if (typeof body.error === 'string') return body.error;
  const detail = body.detail;
  if (detail === undefined || detail === null) return null;
  if (typeof detail === 'string') return detail;
  // An empty list skips this branch and comes out of plainText as "[]".
  if (Array.isArray(detail) && detail.length > 0) {
    const first = detail[0];
    return isObject(first) ? _humanizeValidation(first) : plainText(first);
  }
  return plainText(detail);
}

function byStatus(status: number | undefined): string {
  if (status === 401) return 'Your session expired. Please sign in again.';
  if (status === 403) return "You don't have access to that.";
  if (status === 404) return "That couldn't be found.";
  if (status === 429) return 'Too many requests. Please wait a moment and try again.';
  if (status !== undefined && status >= 500) return 'The server had a problem. Please try again shortly.';
  return GENERIC;
}

/** One short sentence for any failure, preferring the server's own words. Never throws. */
export function friendlyError(error: unknown): string {
  try {
    if (!(error instanceof RequestFailure)) return GENERIC;
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'The connection timed out. Check your network and try again.';
      case 'badCertificate':
        return "Couldn't establish a secure connection.";
      case 'cancelled':
        return 'Request cancelled.';
      case 'connectionError':
        return 'No internet connection. Check your network and try again.';
      case 'badResponse': {
        const text = _detail(error.reply?.body);
        // A truthiness test rather than a null check: '' must also fall to the status, or the user
        // would see a blank message.
        return text ? text : byStatus(error.reply?.status);
      }
      case 'other': {
        const cause = error.cause;
        if (cause instanceof SocketError) return 'Could not reach the server. Check your network and try again.';
        if (cause instanceof TlsError) return "Couldn't establish a secure connection to the server.";
        if (cause instanceof FormatError) return 'The server sent an unexpected response. Please try again.';
        return GENERIC;
      }
    }
  } catch {
    // fall through
  }
  return GENERIC;
}
