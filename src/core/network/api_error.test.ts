/*
 * Pins the wording users see for request failures. Most cases sit in one table run through
 * friendlyError: fail builds a failure with no reply, while reply builds a badResponse with a
 * status and a body, so the two reach different branches of its switch. A separate test feeds odd
 * bodies and checks only that some text comes back. The last group calls _detail and _sentenceCase
 * directly, where a null or empty result stays visible.
 */
import { _detail, _sentenceCase, friendlyError } from './api_error';
import { FormatError, RequestFailure, type RequestFailureKind, SocketError, TlsError } from './request_failure';

const req = { method: 'GET', path: '/api/x', headers: {}, extras: {} };
/**
 * Leaves reply undefined, so a cause can be given without a status. Only for kind other does
 * friendlyError look at the cause.
 */
const fail = (kind: RequestFailureKind, cause?: unknown) => new RequestFailure(kind, req, undefined, cause);
/**
 * For badResponse the sentence comes from the body first, and from the status when the body gives
 * no text.
 */
const reply = (status: number, body: unknown) => new RequestFailure('badResponse', req, { status, body });

describe('friendlyError', () => {
  // Some bodies hold several usable texts, and the expected sentence shows which wins. With {
  // error: '', detail: 'Gone' } and 404, _detail returns the empty error without looking at
  // detail, and the empty text gives way to the 404 sentence. For loc ['body', 'job_title'] the
  // last part is used with its underscore turned into a space, giving "Job title"; an index counts
  // as a last part too, hence "0 is not valid."
  it.each<[string, unknown, string]>([
    ['not a request failure', new Error('decode'), 'Something went wrong. Please try again.'],
    ['a thrown text', 'boom', 'Something went wrong. Please try again.'],
    ['connection time-out', fail('connectionTimeout'), 'The connection timed out. Check your network and try again.'],
    ['send time-out', fail('sendTimeout'), 'The connection timed out. Check your network and try again.'],
    ['receive time-out', fail('receiveTimeout'), 'The connection timed out. Check your network and try again.'],
    ['bad certificate', fail('badCertificate'), "Couldn't establish a secure connection."],
    ['cancelled', fail('cancelled'), 'Request cancelled.'],
    ['connection error', fail('connectionError'), 'No internet connection. Check your network and try again.'],
    ['other: socket', fail('other', new SocketError('x')), 'Could not reach the server. Check your network and try again.'],
    ['other: TLS', fail('other', new TlsError('x')), "Couldn't establish a secure connection to the server."],
    ['other: format', fail('other', new FormatError('x')), 'The server sent an unexpected response. Please try again.'],
    ['other: anything else', fail('other', new Error('x')), 'Something went wrong. Please try again.'],
    ['other: none', fail('other'), 'Something went wrong. Please try again.'],
    ['401 without text', reply(401, null), 'Your session expired. Please sign in again.'],
    ['403', reply(403, {}), "You don't have access to that."],
    ['404 with error text', reply(404, { error: 'No such email.' }), 'No such email.'],
    ['404 with empty error', reply(404, { error: '' }), "That couldn't be found."],
    ['empty error stops before detail', reply(404, { error: '', detail: 'Gone' }), "That couldn't be found."],
    ['error text kept word for word', reply(400, { error: '  lower case ' }), '  lower case '],
    ['429', reply(429, 'slow down'), 'Too many requests. Please wait a moment and try again.'],
    ['503 with an HTML body', reply(503, '<html>Bad gateway</html>'), 'The server had a problem. Please try again shortly.'],
    ['418', reply(418, null), 'Something went wrong. Please try again.'],
    ['detail text', reply(400, { detail: 'Campaign is running.' }), 'Campaign is running.'],
    ['detail empty list', reply(400, { detail: [] }), '[]'],
    ['detail number', reply(400, { detail: 42 }), '42'],
    ['detail list of texts', reply(400, { detail: ['first', 'second'] }), 'first'],
    ['error not a text falls to detail', reply(400, { error: 3, detail: 'Use detail' }), 'Use detail'],
    ['missing password', reply(422, { detail: [{ type: 'missing', loc: ['body', 'password'], msg: 'Field required' }] }), 'Password is required.'],
    ['missing with empty loc', reply(422, { detail: [{ type: 'missing', loc: [] }] }), 'A required field is required.'],
    ['unknown type gives msg', reply(422, { detail: [{ type: 'greater_than', loc: ['body', 'limit'], msg: 'Input should be greater than 0' }] }), 'Input should be greater than 0'],
    ['unknown type without msg', reply(422, { detail: [{ type: 'greater_than' }] }), 'Please check the details and try again.'],
    ['email type', reply(422, { detail: [{ type: 'value_error.email', loc: ['body', 'email'] }] }), 'Enter a valid email address.'],
    ['too short with min', reply(422, { detail: [{ type: 'string_too_short', loc: ['body', 'job_title'], ctx: { min_length: 3 } }] }), 'Job title must be at least 3 characters.'],
    ['too short without ctx', reply(422, { detail: [{ type: 'string_too_short', loc: ['body', 'name'] }] }), 'Name is too short.'],
    ['too short, empty loc', reply(422, { detail: [{ type: 'string_too_short' }] }), 'This field is too short.'],
    ['too long', reply(422, { detail: [{ type: 'string_too_long', loc: ['body', 'subject'] }] }), 'Subject is too long.'],
    ['value error at list index', reply(422, { detail: [{ type: 'value_error', loc: ['body', 'ids', 0] }] }), '0 is not valid.'],
    ['type_error prefix, no loc', reply(422, { detail: [{ type: 'type_error.integer' }] }), 'That value is not valid.'],
    ['only the first item counts', reply(422, { detail: [{ type: 'missing', loc: ['a'] }, { type: 'missing', loc: ['b'] }] }), 'A is required.'],
  ])('%s', (_name, error, sentence) => {
    expect(friendlyError(error)).toBe(sentence);
  });

  it('never throws on odd shapes', () => {
    const cyclic: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, which drives plainText into its String
    // fallback, "[object Object]".
    cyclic.self = cyclic;
    // The first four bodies have no fields to read, so status 400 gives the generic sentence;
    // [null] ends there too, through an empty text. The item with a null type matches no rule and,
    // having no msg, asks the user to check the details.
    for (const body of [undefined, null, [], 7, { detail: cyclic }, { detail: [null] }, { detail: [{ loc: 'x', type: null }] }]) {
      expect(typeof friendlyError(reply(400, body))).toBe('string');
      // An empty string would show the user a blank message, so checking the type alone is not
      // enough.
      expect(friendlyError(reply(400, body))).not.toBe('');
    }
  });
});

describe('helpers', () => {
  it('_detail gives nothing for bodies without a text', () => {
    expect(_detail(null)).toBeNull();
    // isObject turns arrays away, so a bare list is not searched for text the way a list under
    // detail is.
    expect(_detail(['x'])).toBeNull();
    expect(_detail({ detail: null })).toBeNull();
  });
  it('_sentenceCase upper-cases only the first character', () => {
    expect(_sentenceCase('')).toBe('');
    expect(_sentenceCase('job title')).toBe('Job title');
    // The second word keeps its capital: the rest of the text is copied, not lower-cased.
    expect(_sentenceCase('éclair Éclair')).toBe('Éclair Éclair');
  });
});
