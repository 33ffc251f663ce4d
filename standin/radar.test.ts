import { signedInStandin } from './test_harness';

const h = signedInStandin();

async function call(method: string, path: string, body?: unknown) {
  const res = await h.call(method, path, body);
  // Read as text first because a 204 has an empty body, on which parsing JSON would throw. Such
  // replies give `json: null`.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Record<string, any> };
}

describe('leads', () => {
  it('lists the asked statuses by fit, with live counts of every status', async () => {
    const list = await call('GET', '/api/leads?status=notified,new&sort=fit&limit=200');
    expect(list.status).toBe(200);
    expect(list.json.items.map((l: { id: number }) => l.id)).toEqual([1, 2, 3, 4, 5]);
    // The counts include applied and dismissed although the query asks only for notified and new:
    // the filter narrows the items, not the counts. The five items are the 2 new and 3 notified.
    expect(list.json.counts).toEqual({ new: 2, notified: 3, applied: 1, dismissed: 1 });
    // The underscore key must not appear in the reply.
    expect(list.json.items[0]).not.toHaveProperty('_contacts');
    expect(typeof list.json.items[0].created_at).toBe('number');

    await call('PATCH', '/api/leads/1', { status: 'dismissed' });
    const after = await call('GET', '/api/leads?status=dismissed&sort=fit');
    expect(after.json.items.map((l: { id: number }) => l.id)).toEqual([1, 7]);
    // Lead 1 was notified, so that count falls from 3 to 2 while dismissed rises from 1 to 2.
    expect(after.json.counts).toMatchObject({ notified: 2, dismissed: 2 });
  });

  // An update takes exactly one key. The first row has two valid ones and is still refused, as is
  // the empty body.
  it.each([
    ['two keys', { status: 'applied', hr_email: 'a@b.co' }],
    ['no key', {}],
    ['an unknown status', { status: 'archived' }],
    ['a bad address', { hr_email: 'nobody' }],
    ['an unknown key', { fit: 90 }],
  ])('refuses an update with %s', async (_, body) => {
    expect((await call('PATCH', '/api/leads/1', body)).status).toBe(400);
  });

  it('answers one lead, and 404 for an unknown one', async () => {
    expect((await call('GET', '/api/leads/2')).json).toMatchObject({ id: 2, company: 'Lumen UI', source: 'telegram' });
    expect((await call('GET', '/api/leads/99')).status).toBe(404);
  });

  // Each row needs the untouched seed. The empty body clears all 5 leads that are new or notified;
  // had the second row's 2 already been cleared, only 3 would be left.
  it.each([
    [{ older_than_days: 7 }, 1],
    [{ older_than_days: 2 }, 2],
    [{}, 5],
  ])('clear %j moves that many to-apply leads to dismissed', async (body, cleared) => {
    expect((await call('POST', '/api/leads/clear', body)).json).toEqual({ cleared });
  });

  // The careers link doesn't depend on finding addresses: lead 2 has no emails but still a link,
  // and lead 3 has neither, given as null.
  it.each([
    [1, 2, 'https://northwind.com/careers'],
    [2, 0, 'https://lumen-ui.dev/careers'],
    [3, 0, null],
  ])('find-contacts of lead %i: %i emails, careers %s', async (id, count, careers) => {
    const reply = await call('POST', `/api/leads/${id}/find-contacts`);
    expect(reply.json.emails).toHaveLength(count);
    expect(reply.json.careers_url).toBe(careers);
  });

  // Only a submitted application moves the lead to applied. With `needs_input` or `busy` it keeps
  // the status it had, new for lead 2 and notified for lead 3.
  it.each([
    [1, 'submitted', 'applied'],
    [2, 'needs_input', 'new'],
    [3, 'busy', 'notified'],
  ])('apply-website of lead %i answers %s and leaves it %s', async (id, status, after) => {
    expect((await call('POST', `/api/leads/${id}/apply-website`)).json.status).toBe(status);
    expect((await call('GET', `/api/leads/${id}`)).json.status).toBe(after);
  });

  it('starts a referral search from a lead', async () => {
    const reply = await call('POST', '/api/referrals', { lead_id: 1 });
    expect(reply.status).toBe(200);
    expect(Number.isInteger(reply.json.id)).toBe(true);
  });
});

describe('radar settings', () => {
  // Settings are saved one key per request, and the value is then read back from the full radar
  // reply.
  it.each([
    [{ enabled: false }, 'enabled', false],
    [{ alert_times: ['07:05', '17:00'] }, 'alert_times', ['07:05', '17:00']],
    [{ grad_year: 2024 }, 'grad_year', 2024],
    [{ alert_all_eligible: false }, 'alert_all_eligible', false],
    [{ min_fit: 75 }, 'min_fit', 75],
  ])('saves %j', async (body, key, value) => {
    expect((await call('PUT', '/api/radar', body)).status).toBe(200);
    expect((await call('GET', '/api/radar')).json.settings[key]).toEqual(value);
  });

  // Times need two-digit hours from 00 to 23, so both `24:00` and `7:05` are refused. The first
  // row has two valid keys and fails only because there are two.
  it.each([
    ['two keys', { enabled: true, min_fit: 50 }],
    ['no key', {}],
    ['a wrong type', { enabled: 'yes' }],
    ['an hour above 23', { alert_times: ['24:00'] }],
    ['an unpadded time', { alert_times: ['7:05'] }],
    ['a fractional fit', { min_fit: 62.5 }],
    ['an unknown key', { scan: true }],
  ])('refuses %s', async (_, body) => {
    expect((await call('PUT', '/api/radar', body)).status).toBe(400);
  });

  it('pairs Telegram with a fresh code', async () => {
    const reply = await call('POST', '/api/telegram/setup', {});
    expect(reply.json.bot_username).toBe('brisko_radar_bot');
    // The code in the setup reply must be the one the radar reply shows, or the user would be
    // given a code that doesn't match the screen.
    expect((await call('GET', '/api/radar')).json.telegram.pair_code).toBe(reply.json.pair_code);
  });

  // All three spellings come down to the bare handle, which is also the name used to unfollow. A
  // newly followed channel has no title yet.
  it.each([
    ['@jobs_daily', 'jobs_daily'],
    ['t.me/jobs_daily', 'jobs_daily'],
    ['https://t.me/jobs_daily', 'jobs_daily'],
  ])('follows %s', async (channel, username) => {
    expect((await call('POST', '/api/channels', { channel })).json).toEqual({ username });
    expect((await call('GET', '/api/radar')).json.channels).toContainEqual({ username, title: null });
  });

  it('refuses a channel that is no handle, and unfollows by name', async () => {
    // The space makes this an invalid handle.
    expect((await call('POST', '/api/channels', { channel: 'jobs daily' })).status).toBe(400);
    expect((await call('DELETE', '/api/channels/hire_feed')).status).toBe(204);
    // One seeded channel is left, which also shows that the refused one wasn't added.
    expect((await call('GET', '/api/radar')).json.channels.map((c: { username: string }) => c.username)).toEqual(['fresher_jobs_in']);
  });

  it('watches a company by its board link, and unwatches by id', async () => {
    expect((await call('POST', '/api/watchlist', { url: '' })).status).toBe(400);
    expect((await call('POST', '/api/watchlist', { url: 'https://boards.greenhouse.io/acme', company: 'Acme' })).status).toBe(200);
    expect((await call('DELETE', '/api/watchlist/1')).status).toBe(204);
    // Ids stay as they were when an entry is removed: Lumen UI keeps 2, and Acme has 3 because it
    // was added before entry 1 was deleted. The refused empty link left no entry.
    expect((await call('GET', '/api/radar')).json.watchlist).toEqual([
      { id: 2, company: 'Lumen UI' },
      { id: 3, company: 'Acme' },
    ]);
  });
});
