/*
 * Checks which errors answerLost counts as leaving a request in doubt, one table row per
 * situation. The answer matters for a POST like the one used here, where repeating a request that
 * did go through could act twice.
 */
import { answerLost, FormatError, RequestFailure, SocketError, TlsError, type RequestFailureKind } from './request_failure';

const sent = { method: 'POST', path: '/api/emails/1/send-now', headers: {}, extras: {} };
/**
 * Without a status there is no reply at all; with one, the body can stay null, as answerLost looks
 * only at kind and cause.
 */
const failure = (kind: RequestFailureKind, cause?: unknown, status?: number) =>
  new RequestFailure(kind, sent, status === undefined ? undefined : { status, body: null }, cause);

describe('answerLost', () => {
  it.each<[string, unknown, boolean]>([
    ['the connection failed', failure('connectionError'), true],
    ['no answer in time', failure('receiveTimeout'), true],
    ['a success reply that is not JSON', failure('other', new FormatError('malformed JSON')), true],
    ['a success reply that is not the record (empty, another id)', new FormatError('not an object'), true],
    ['a socket error', failure('other', new SocketError('reset')), true],
    ['an error status: refused, not sent', failure('badResponse', undefined, 409), false],
    ['a bad certificate: never left', failure('badCertificate'), false],
    ['cancelled', failure('cancelled'), false],
    ['a TLS handshake error', failure('other', new TlsError('handshake')), false],
    ['a programming error', new TypeError('x is undefined'), false],
  ])('%s: %s', (_, error, lost) => {
    expect(answerLost(error)).toBe(lost);
  });
});
