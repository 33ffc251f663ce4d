/*
 * Tests the Jest backend itself, by sending requests through the app's real client and reading the
 * outcome as the sentence a user would see. It covers faults raised before a route runs, replies
 * scripted in its place, answers lost after it, and the session check. Each test makes its own
 * backend, so rows and tokens changed in one don't reach the next.
 */
import { Api } from '@/app/api';
import { ApiClient } from '@/core/network/api_client';
import { friendlyError } from '@/core/network/api_error';
import { secureStore } from '@/platform/secure_store/fake';

import type { FaultRule } from '../../standin/faults';
import { fakeBackend, PASSWORD, type EmailRow } from './backend';

beforeEach(() => ApiClient.resetForTests());

/** What the user would read after `GET /api/stats`: "ok", or the sentence of its failure. */
const outcome = () =>
  ApiClient.instance.get('/api/stats').then(
    () => 'ok',
    (error: unknown) => friendlyError(error),
  );

// The stand-in's fault rules read in Jest as in the browser (e2e/foundation.spec.ts).
it.each<[string, FaultRule['fault'], number | undefined, string]>([
  ['a status with a server text', { kind: 'status', status: 409, error: 'This changed.' }, 1, 'This changed.'],
  ['a status with a body that is no JSON object', { kind: 'status', status: 503, body: '<html>' }, 1, 'The server had a problem. Please try again shortly.'],
  ['a malformed body', { kind: 'malformed' }, 1, 'The server sent an unexpected response. Please try again.'],
  ['one dropped connection, which a GET tries again', { kind: 'drop' }, 1, 'ok'],
  ['a connection that keeps dropping', { kind: 'drop' }, undefined, 'No internet connection. Check your network and try again.'],
])('%s', async (_, fault, times, shown) => {
  const backend = fakeBackend();
  // With `times` 1 the first request uses the rule up, so a GET's second try reaches the route and
  // gives "ok". Left undefined, the rule stays and the retries drop too.
  backend.fault({ route: 'GET /api/stats', fault, times });
  expect(await outcome()).toBe(shown);
});

it('routes need the session the stand-in issued: an expired one answers 401, a sign-in through its route gives a new one', async () => {
  const backend = fakeBackend();
  expect(await outcome()).toBe('ok');
  backend.expireSessions();
  expect(await outcome()).toBe('Invalid or expired token.');
  const { token } = (await ApiClient.instance.post<{ token: string }>('/api/auth/login', { password: PASSWORD })).data;
  // Signing in through the bare route only returns the token; the test has to store it for the
  // next request to carry it.
  secureStore.values.set('session_token', token);
  expect(await outcome()).toBe('ok');
  // `authorized` says that a bearer token was sent, not that it was accepted, so the refused
  // second request is true as well.
  expect(backend.seen('GET /api/stats').map((r) => r.authorized)).toEqual([true, true, true]);
});

it('scripted replies go one per request, in order, before the route runs again', async () => {
  const backend = fakeBackend();
  backend.fail('POST /api/emails/approve', 409, 'First.');
  backend.fail('POST /api/emails/approve', 500, 'Second.');
  const approve = () => Api.approve([1]).then(() => 'ok', friendlyError);
  // The first two calls empty the queue (409, then 500) without touching the row; the third finds
  // it empty and runs the route.
  expect([await approve(), await approve(), await approve()]).toEqual(['First.', 'Second.', 'ok']);
  expect(backend.row<EmailRow>('emails', 1).status).toBe('approved');
});

it('an answer lost after the route ran leaves its change done', async () => {
  const backend = fakeBackend();
  // Unlike the `drop` fault, this one throws only once the handler has finished, so the caller
  // sees a failure although the row has changed.
  backend.loseAnswer('POST /api/emails/approve');
  await expect(Api.approve([2])).rejects.toBeTruthy();
  expect(backend.row<EmailRow>('emails', 2).status).toBe('approved');
});
