/*
 * Checks the API client's retry, 401, body-decoding and cancellation rules against a scripted
 * transport, on a clock the tests move by hand. A test builds its client through `setup`, giving
 * the handlers that answer successive attempts, then usually drives the request with `settle`,
 * which advances fake time until the promise ends and hands back its value or error. Tests that
 * need an exact moment, such as changing the token during a retry wait, advance the clock
 * themselves. The token store is an in-memory double whose reads and deletions can be made to
 * fail.
 */
import { createFakeTransport, type FakeHandler, type FakeReply } from '@/platform/fetch/fake';

import { ApiClient, type TokenStore } from './api_client';
import { FormatError, RequestFailure } from './request_failure';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

class Tokens implements TokenStore {
  constructor(public value: string | null = 'tok-1') {}
  deletes = 0;
  readError: Error | null = null;
  deleteError: Error | null = null;
  async readToken() {
    if (this.readError) throw this.readError;
    return this.value;
  }
  async deleteToken() {
    // Counted before the failure is thrown, so `deletes` counts attempts, and a failed one leaves
    // `value` in place.
    this.deletes += 1;
    if (this.deleteError) throw this.deleteError;
    this.value = null;
  }
}

/**
 * `then` on the fake queues handlers and is not a promise's; they answer in the order given. Pass
 * `new Tokens(null)` for a signed-out client, as the parameter default only replaces `undefined`.
 */
function setup(tokens = new Tokens(), ...handlers: FakeHandler[]) {
  const fake = createFakeTransport().then(...handlers);
  const client = new ApiClient({ transport: fake.send, baseUrl: 'https://api.test', tokens });
  const unauthorized = jest.fn();
  client.onUnauthorized = unauthorized;
  return { client, fake, tokens, unauthorized };
}

/**
 * The text matches none of the words `transportKind` looks for, so the client reports it as
 * `connectionError`, a kind it retries for GET.
 */
const networkDown: FakeHandler = () => {
  throw new TypeError('Network request failed');
};
const ok: FakeHandler = () => ({ json: { ok: true } });
const status = (s: number, json: unknown = { error: `status ${s}` }): FakeHandler => () => ({ status: s, json });

/** Settles a promise while letting fake timers run, and records when it settled. */
async function settle<T>(promise: Promise<T>) {
  const start = Date.now();
  let result: { value?: T; error?: unknown; at?: number } = {};
  // Both outcomes are handled at once, so a rejection that comes while the clock advances is not
  // left unhandled, and the caller reads `error` instead of catching.
  promise.then(
    (value) => (result = { value, at: Date.now() - start }),
    (error) => (result = { error, at: Date.now() - start }),
  );
  // At most 50 steps of 100 ms, 5000 ms in all, which covers the 300 + 600 ms of retry waits; a
  // promise still pending then gives an object with no `at`.
  for (let i = 0; i < 50 && result.at === undefined; i++) await jest.advanceTimersByTimeAsync(100);
  return result;
}

describe('retry rule', () => {
  // Every failing row ends its script with a spare `ok`, so one retry too many would show up as a
  // success as well as a wrong count. The top figure of 3 attempts is the first send plus two
  // retries.
  it.each([
    { name: 'GET connection error twice, then success', method: 'GET', script: [networkDown, networkDown, ok], attempts: 3, outcome: 'ok' },
    { name: 'GET connection error three times', method: 'GET', script: [networkDown, networkDown, networkDown, ok], attempts: 3, outcome: 'connectionError' },
    { name: 'GET error then 500: the 500 is not retried', method: 'GET', script: [networkDown, status(500), ok], attempts: 2, outcome: 'badResponse' },
    { name: 'lower-case get counts as GET', method: 'get', script: [networkDown, ok], attempts: 2, outcome: 'ok' },
    { name: 'GET bad response', method: 'GET', script: [status(503), ok], attempts: 1, outcome: 'badResponse' },
    { name: 'POST connection error', method: 'POST', script: [networkDown, ok], attempts: 1, outcome: 'connectionError' },
    { name: 'PATCH connection error', method: 'PATCH', script: [networkDown, ok], attempts: 1, outcome: 'connectionError' },
    { name: 'PUT connection error', method: 'PUT', script: [networkDown, ok], attempts: 1, outcome: 'connectionError' },
    { name: 'DELETE connection error', method: 'DELETE', script: [networkDown, ok], attempts: 1, outcome: 'connectionError' },
    {
      name: 'GET bad certificate',
      method: 'GET',
      script: [
        () => {
          // The message matches the certificate pattern in `transportKind`, and `badCertificate`
          // is not a retried kind, so the GET stops after one attempt.
          throw new Error('SSL handshake failed: certificate not trusted');
        },
        ok,
      ],
      attempts: 1,
      outcome: 'badCertificate',
    },
  ])('$name', async ({ method, script, attempts, outcome }) => {
    const { client, fake } = setup(new Tokens(), ...script);
    const result = await settle(client.request(method, '/api/x'));
    expect(fake.requests).toHaveLength(attempts);
    if (outcome === 'ok') expect(result.value?.data).toEqual({ ok: true });
    else expect((result.error as RequestFailure).kind).toBe(outcome);
  });

  it('waits 300 ms before the first retry and 600 ms before the second', async () => {
    const times: number[] = [];
    const stamp = (h: FakeHandler): FakeHandler => (u, i) => {
      times.push(Date.now());
      return h(u, i);
    };
    const { client } = setup(new Tokens(), stamp(networkDown), stamp(networkDown), stamp(ok));
    const result = await settle(client.get('/api/x'));
    expect(result.value?.status).toBe(200);
    expect(times[1] - times[0]).toBe(300);
    expect(times[2] - times[1]).toBe(600);
  });

  it('retries a receive time-out and reads the token again for the re-send', async () => {
    const tokens = new Tokens('a');
    const { client, fake } = setup(tokens, () => 'hang', ok);
    const result = client.get('/api/x');
    // The first attempt hangs until the connect and receive limits have passed.
    await jest.advanceTimersByTimeAsync(45_000);
    // The time-out fires at 15 000 + 0 + 30 000 = 45 000 ms, so this change lands inside the 300
    // ms retry wait, before the second attempt reads the store.
    tokens.value = 'b';
    await jest.advanceTimersByTimeAsync(300);
    await expect(result).resolves.toMatchObject({ status: 200 });
    expect(fake.requests.map((r) => r.init.headers.Authorization)).toEqual(['Bearer a', 'Bearer b']);
  });

  it('a hung server ends in a receive time-out, honouring a per-request limit', async () => {
    const { client } = setup(new Tokens(), () => 'hang');
    // The wait for headers is 15 000 ms to connect plus the 90 000 ms given here, 105 000 ms in
    // all; 104 000 falls just short and a further 1 100 passes it. As a POST it is not retried, so
    // the time-out comes straight out.
    const result = settle(client.post('/api/slow', {}, { receiveTimeoutMs: 90_000 }));
    await jest.advanceTimersByTimeAsync(104_000);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1_100);
    expect(((await result).error as RequestFailure).kind).toBe('receiveTimeout');
  });
});

describe('401 rule', () => {
  it('deletes the token before calling onUnauthorized, and the next request goes without it', async () => {
    const tokens = new Tokens('tok-1');
    const order: string[] = [];
    const { client, fake } = setup(tokens, status(401), ok);
    // Bound before the method is replaced below, or the replacement would call itself. Recording
    // after the await means `callback` would come first if the client did not wait for the
    // deletion.
    const del = tokens.deleteToken.bind(tokens);
    tokens.deleteToken = async () => {
      await del();
      order.push('deleted');
    };
    client.onUnauthorized = () => order.push('callback');
    const first = await settle(client.get('/api/x'));
    expect((first.error as RequestFailure).reply?.status).toBe(401);
    expect(order).toEqual(['deleted', 'callback']);
    await settle(client.get('/api/y'));
    expect(fake.requests[1].init.headers.Authorization).toBeUndefined();
  });

  it('leaves the store alone for a request sent without a token (sign-in)', async () => {
    // With no token carried, a 401 means a refused password rather than an expired session, so it
    // passes through as a plain `badResponse`.
    const { client, tokens, unauthorized } = setup(new Tokens(null), status(401, { error: 'Wrong password.' }));
    const result = await settle(client.post('/api/auth/login', { password: 'x' }));
    expect((result.error as RequestFailure).kind).toBe('badResponse');
    expect(tokens.deletes).toBe(0);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('runs once for a GET whose retry gets the 401', async () => {
    // The second attempt runs inside the first one's error handling and applies the 401 rule
    // itself; the outer call rethrows that failure without applying it again, hence one deletion.
    const { client, tokens, unauthorized } = setup(new Tokens(), networkDown, status(401));
    const result = await settle(client.get('/api/x'));
    expect((result.error as RequestFailure).reply?.status).toBe(401);
    expect(tokens.deletes).toBe(1);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });

  it('keeps a token stored since the request went out (a fresh sign-in)', async () => {
    const tokens = new Tokens('old');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { client, unauthorized } = setup(tokens, async () => {
      await gate;
      return { status: 401, json: { error: 'expired' } };
    });
    const pending = settle(client.get('/api/slow'));
    // Advancing by 0 ms runs the pending promise steps, so the request leaves with `Bearer old`
    // before the store changes. The held 401 then finds `new` stored, which does not match.
    await jest.advanceTimersByTimeAsync(0);
    tokens.value = 'new';
    release();
    const result = await pending;
    expect((result.error as RequestFailure).reply?.status).toBe(401);
    expect(tokens.value).toBe('new');
    expect(tokens.deletes).toBe(0);
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('two requests failing together delete once the token they both carried', async () => {
    const { client, tokens, unauthorized } = setup(new Tokens('t'), status(401), status(401));
    const [a, b] = await Promise.all([settle(client.get('/api/a')), settle(client.get('/api/b'))]);
    expect((a.error as RequestFailure).reply?.status).toBe(401);
    expect((b.error as RequestFailure).reply?.status).toBe(401);
    expect(tokens.value).toBeNull();
    expect(unauthorized.mock.calls.length).toBeGreaterThanOrEqual(1);
  });
});

describe('hook failures', () => {
  it('a token that cannot be read fails the request as other, unsent and unretried', async () => {
    const tokens = new Tokens();
    // The read fails before anything is sent and outside the retry handling, so even a GET gets a
    // single try.
    tokens.readError = new Error('keystore gone');
    const { client, fake } = setup(tokens, ok);
    const result = await settle(client.get('/api/x'));
    const failure = result.error as RequestFailure;
    expect(failure.kind).toBe('other');
    expect(failure.cause).toBe(tokens.readError);
    expect(fake.requests).toHaveLength(0);
  });

  it('an anonymous request (the sign-in) neither reads nor sends a token, so an unreadable store cannot stop it', async () => {
    // The store holds a token and also throws on read, so the request succeeds only if the read is
    // skipped altogether.
    const tokens = new Tokens('tok-1');
    tokens.readError = new Error('keystore gone');
    const { client, fake } = setup(tokens, ok);
    const result = await settle(client.post('/api/auth/login', { password: 'pw' }, { anonymous: true }));
    expect(result.error).toBeUndefined();
    expect(fake.requests[0].init.headers.Authorization).toBeUndefined();
  });

  it('a failed deletion replaces the 401 and skips the callback', async () => {
    const tokens = new Tokens();
    tokens.deleteError = new Error('cannot delete');
    const { client, unauthorized } = setup(tokens, status(401));
    const failure = (await settle(client.get('/api/x'))).error as RequestFailure;
    expect(failure.kind).toBe('other');
    expect(failure.cause).toBe(tokens.deleteError);
    expect(unauthorized).not.toHaveBeenCalled();
  });
});

describe('reply bodies', () => {
  // Decoding goes by the content type, not by the look of the body: the last row has JSON text but
  // no type and stays a string. An empty body typed as JSON becomes null instead of a parse error.
  it.each<{ name: string; reply: FakeReply; data: unknown }>([
    { name: 'JSON object', reply: { json: { a: 1 } }, data: { a: 1 } },
    { name: 'JSON with charset', reply: { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: '[1,2]' }, data: [1, 2] },
    { name: 'empty JSON body', reply: { headers: { 'content-type': 'application/json' }, body: '' }, data: null },
    { name: 'plain text', reply: { headers: { 'content-type': 'text/plain' }, body: 'héllo' }, data: 'héllo' },
    { name: 'no content type', reply: { body: '{"a":1}' }, data: '{"a":1}' },
  ])('$name', async ({ reply, data }) => {
    const { client } = setup(new Tokens(), () => reply);
    expect((await client.get('/api/x')).data).toEqual(data);
  });

  it('malformed JSON fails as other with a format error', async () => {
    const { client } = setup(new Tokens(), () => ({ headers: { 'content-type': 'application/json' }, body: '{"items": [1,' }));
    const failure = (await settle(client.get('/api/x'))).error as RequestFailure;
    expect(failure.kind).toBe('other');
    expect(failure.cause).toBeInstanceOf(FormatError);
  });

  it('a 404 keeps its JSON body for the error sentence; a 200 is never a failure', async () => {
    const { client } = setup(new Tokens(), status(404, { error: 'No such email.' }), () => ({ json: { error: 'fine' } }));
    const failure = (await settle(client.get('/api/x'))).error as RequestFailure;
    expect(failure.reply).toEqual({ status: 404, body: { error: 'No such email.' } });
    await expect(client.get('/api/y')).resolves.toMatchObject({ status: 200 });
  });
});

describe('requests', () => {
  it('sends JSON bodies, drops null query values and prints no secrets', async () => {
    const { client, fake } = setup(new Tokens('secret-token'), status(500));
    // `null` is dropped while `false` is kept as text, so the filter must test for absence and not
    // for falsiness.
    const failure = (await settle(client.post('/api/a', { b: 1 }, { query: { q: 'x y', n: null, f: false } }))).error as RequestFailure;
    const sent = fake.requests[0];
    expect(sent.url).toBe('https://api.test/api/a?q=x%20y&f=false');
    expect(sent.init.body).toBe('{"b":1}');
    expect(sent.init.headers['Content-Type']).toBe('application/json');
    // The failure is built from the request record, whose headers include the Bearer token, so its
    // string form, JSON form, message and stack are each checked.
    expect(String(failure)).not.toContain('secret-token');
    expect(JSON.stringify(failure)).not.toContain('secret-token');
    expect(`${failure.message} ${failure.stack}`).not.toContain('secret-token');
  });

  it('a caller abort is a cancelled failure', async () => {
    const { client } = setup(new Tokens(), () => 'hang');
    const controller = new AbortController();
    const pending = settle(client.get('/api/x', { signal: controller.signal }));
    // Gives the request time to reach the transport, so the abort arrives through the listener and
    // not through the check made before sending. `cancelled` is not a retried kind.
    await jest.advanceTimersByTimeAsync(10);
    controller.abort();
    expect(((await pending).error as RequestFailure).kind).toBe('cancelled');
  });
});
