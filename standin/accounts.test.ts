import { signedInStandin } from './test_harness';

const h = signedInStandin();

const list = async () => ((await (await h.call('GET', '/api/accounts')).json()) as { items: Record<string, unknown>[] }).items;

describe('accounts', () => {
  it('lists the accounts Home shows, with their state and usage', async () => {
    const items = await list();
    expect(items.map((a) => [a.id, a.status, a.active])).toEqual([
      [1, 'connected', true],
      [2, 'connected', true],
      [3, 'token_expired', false],
    ]);
    expect(items[2].error).toMatch(/Reconnect/);
  });

  it('pauses an account and sets its limit, one key at a time; Home sees the change', async () => {
    const paused = await h.call('PATCH', '/api/accounts/1', { active: false });
    expect(await paused.json()).toMatchObject({ id: 1, active: false, daily_limit: 40 });
    const limited = await h.call('PATCH', '/api/accounts/1', { daily_limit: -5 });
    // `active` is still false although this request sent only the limit: a change keeps what
    // earlier ones set. A negative limit is accepted and stored as it is.
    expect(await limited.json()).toMatchObject({ id: 1, active: false, daily_limit: -5 });
    const stats = (await (await h.call('GET', '/api/stats')).json()) as { accounts: Record<string, unknown>[] };
    expect(stats.accounts[0]).toMatchObject({ active: false, daily_limit: -5 });
  });

  it.each([
    ['nothing to change', '/api/accounts/1', {}, 400],
    ['a fractional limit', '/api/accounts/1', { daily_limit: 1.5 }, 400],
    ['a limit as text', '/api/accounts/1', { daily_limit: '40' }, 400],
    ['active as null', '/api/accounts/1', { active: null }, 400],
    ['an unknown key', '/api/accounts/1', { active: true, name: 'x' }, 400],
    ['an unknown account', '/api/accounts/99', { active: true }, 404],
  ])('refuses %s', async (_name, path, body, status) => {
    const res = await h.call('PATCH', path, body);
    expect(res.status).toBe(status);
    // Read back after the refusal, because a status alone would not show that a bad body left the
    // first account as it was.
    expect((await list())[0]).toMatchObject({ active: true, daily_limit: 40 });
  });

  it('sends a test email from a connected account only', async () => {
    const ok = await h.call('POST', '/api/accounts/2/test', {});
    expect(await ok.json()).toEqual({ ok: true, sent_to: 'sam.rivera.dev@gmail.com' });
    const lapsed = await h.call('POST', '/api/accounts/3/test', {});
    expect(lapsed.status).toBe(409);
    // Account 2 is connected, as the first request showed, so this 400 comes from the body and not
    // from the account's state.
    expect((await h.call('POST', '/api/accounts/2/test', { to: 'x' })).status).toBe(400);
  });
});
