import { Api } from '@/app/api';
import { ApiClient } from '@/core/network/api_client';

import { startStandin, type Standin } from './server';

/**
 * A stand-in for a route test file: started once, reset and signed in before
 * each test. `token` may be cleared or replaced by a test to send without it.
 */
export function signedInStandin() {
  const h = {
    standin: null as unknown as Standin,
    token: '',
    call(method: string, path: string, body?: unknown) {
      return fetch(`${h.standin.url}${path}`, {
        method,
        headers: {
          ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
          ...(h.token ? { Authorization: `Bearer ${h.token}` } : {}),
        },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
    },
  };
  beforeAll(async () => {
    h.standin = await startStandin({ password: 'pw' });
  });
  afterAll(() => h.standin.close());
  beforeEach(async () => {
    h.standin.state.reset();
    h.standin.faults.clear();
    h.token = '';
    const res = await h.call('POST', '/api/auth/login', { password: 'pw' });
    h.token = ((await res.json()) as { token: string }).token;
  });
  return h;
}

/**
 * A stand-in for a test of the app's `Api` against it: started once with the
 * app's client pointed at it, reset and signed in through `Api.login` before
 * each test. `token` may be cleared by a test to call without a session.
 */
export function apiStandin() {
  const h = { standin: null as unknown as Standin, token: null as string | null };
  beforeAll(async () => {
    h.standin = await startStandin({ password: 'pw' });
    Api._client = new ApiClient({
      transport: (url, init) => fetch(url, init as RequestInit),
      baseUrl: h.standin.url,
      tokens: { readToken: async () => h.token, deleteToken: async () => void (h.token = null) },
    });
  });
  afterAll(async () => {
    Api._client = null;
    await h.standin.close();
  });
  beforeEach(async () => {
    h.standin.state.reset();
    h.standin.faults.clear();
    h.token = null;
    h.token = await Api.login('pw');
  });
  return h;
}
