import { startStandin, type Standin } from './server';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ password: 'pw' });
});
afterAll(() => s.close());
beforeEach(() => {
  s.state.reset();
  s.faults.clear();
});

/**
 * Sends the Authorization header only when a token is given, so the same helper serves signed-out
 * calls.
 */
const post = (path: string, body: unknown, token?: string) =>
  fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

async function signIn() {
  const res = await post('/api/auth/login', { password: 'pw' });
  return ((await res.json()) as { token: string }).token;
}

describe('stand-in', () => {
  it('signs in with the password only and checks the bearer token everywhere else', async () => {
    expect((await post('/api/auth/login', { password: 'nope' })).status).toBe(401);
    const token = await signIn();
    expect((await fetch(`${s.url}/api/notifications`)).status).toBe(401);
    const ok = await fetch(`${s.url}/api/notifications?limit=1`, { headers: { Authorization: `Bearer ${token}` } });
    expect(ok.status).toBe(200);
    // The limit shortens the items to one, while unread still counts both unread notifications.
    expect(await ok.json()).toMatchObject({ items: [expect.objectContaining({ id: 1 })], unread: 2 });
  });

  // One case each for a missing field, a wrong type and an unknown field; the error text must
  // match exactly.
  it.each([
    [{}, 'Missing field "password".'],
    [{ password: 3 }, 'Field "password" must be string.'],
    [{ password: 'pw', extra: true }, 'Unexpected field "extra".'],
  ])('answers 400 with an error text for a body that breaks the contract: %j', async (body, error) => {
    const res = await post('/api/auth/login', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });

  it('keeps state across calls until reset', async () => {
    const token = await signIn();
    await post('/api/notifications/read', { ids: [1] }, token);
    const page = await (await fetch(`${s.url}/api/notifications`, { headers: { Authorization: `Bearer ${token}` } })).json();
    expect(page.unread).toBe(1);
    s.state.reset();
    // The token issued before the reset is refused, so tokens are part of what a reset clears.
    expect((await fetch(`${s.url}/api/notifications`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  });

  it('applies fault switches per route and for a number of requests', async () => {
    // With times at 1 the first sign-in uses the fault up, and the second one below succeeds.
    s.faults.add({ route: 'POST /api/auth/login', fault: { kind: 'status', status: 500, error: 'down' }, times: 1 });
    const failed = await post('/api/auth/login', { password: 'pw' });
    expect(failed.status).toBe(500);
    expect(await failed.json()).toEqual({ error: 'down' });
    expect((await post('/api/auth/login', { password: 'pw' })).status).toBe(200);

    s.faults.add({ route: '*', fault: { kind: 'malformed' }, times: 1 });
    // The reply arrives with status 200 but its JSON is cut short, so it is reading the body that
    // fails, not the fetch.
    await expect((await post('/api/auth/login', { password: 'pw' })).json()).rejects.toThrow();

    s.faults.add({ route: 'POST /api/auth/login', fault: { kind: 'drop' }, times: 1 });
    // Here the connection closes before any header is sent, so the fetch itself rejects.
    await expect(post('/api/auth/login', { password: 'pw' })).rejects.toThrow();
  });

  it('a lost answer: the request is carried out, then the connection drops or the reply is empty', async () => {
    const token = await signIn();
    const unread = async () =>
      ((await (await fetch(`${s.url}/api/notifications`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { unread: number }).unread;
    s.faults.add({ route: 'POST /api/notifications/read', fault: { kind: 'lostAnswer' }, times: 1 });
    const dropped = await post('/api/notifications/read', { ids: [1] }, token);
    // The headers did arrive, so post resolves and the failure shows only when the body is read.
    await expect(dropped.text()).rejects.toThrow();
    // Unread went from 2 to 1 although the client never got a whole answer: the handler had run.
    expect(await unread()).toBe(1);
    s.faults.add({ route: 'POST /api/notifications/read', fault: { kind: 'lostAnswer', empty: true }, times: 1 });
    const empty = await post('/api/notifications/read', { ids: [2] }, token);
    expect(empty.status).toBe(200);
    expect(await empty.text()).toBe('');
    expect(await unread()).toBe(0);
  });

  it('a late reply holds the state of the moment it was asked for', async () => {
    const token = await signIn();
    s.faults.add({ route: 'GET /api/notifications', fault: { kind: 'late', ms: 300 }, times: 1 });
    const before = fetch(`${s.url}/api/notifications`, { headers: { Authorization: `Bearer ${token}` } });
    // Gives the first request time to reach the server and have its answer frozen. The pause must
    // stay well below the 300 ms delay, so that the read call lands in between.
    await new Promise((r) => setTimeout(r, 50));
    await post('/api/notifications/read', { ids: [1, 2] }, token);
    // Still 2, although both notifications were marked read before this reply was sent.
    expect(((await (await before).json()) as { unread: number }).unread).toBe(2);
  });

  it('the whole-list fault answers every match on one page, whatever size was asked', async () => {
    const token = await signIn();
    const list = async () =>
      (await (await fetch(`${s.url}/api/emails?page=2&page_size=5`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { items: unknown[]; total: number };
    expect((await list()).items).toHaveLength(5);
    s.faults.add({ route: 'GET /api/emails', fault: { kind: 'wholeList' }, times: 1 });
    const whole = await list();
    expect(whole.items).toHaveLength(whole.total);
    // More than ten matches means a normal page of five could not have held them all, so the
    // length check above proves something.
    expect(whole.total).toBeGreaterThan(10);
  });
});
