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
