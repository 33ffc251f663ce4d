import { signedInStandin } from './test_harness';

const h = signedInStandin();

async function call(method: string, path: string, body?: unknown) {
  const res = await h.call(method, path, body);
  // Read as text first because a 204 has no body and `res.json()` would throw on it; such a reply
  // gives `json` null.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Record<string, any> };
}

const statuses = (reply: { json: Record<string, any> }) => reply.json.items.map((i: { status: string }) => i.status);

describe('auto-apply runs', () => {
  it('starts with no run, then plans the open leads at or above the minimum fit, best first', async () => {
    expect((await call('GET', '/api/autoapply')).json.latest).toBeNull();
    const plan = await call('POST', '/api/autoapply/plan', {});
    expect(plan.json.run).toMatchObject({ status: 'planned', summary: null });
    expect(plan.json.items.map((i: { lead_id: number }) => i.lead_id)).toEqual([1, 2, 3, 4]);
    expect(plan.json.items.map((i: { method: string }) => i.method)).toEqual(['website', 'email', 'website', 'website']);
    // Reading a planned run leaves it as it was; only a started one moves.
    expect((await call('GET', '/api/autoapply')).json.latest).toEqual(plan.json);
  });

  it('plans nothing when no lead qualifies', async () => {
    // The plan takes its minimum from the saved settings, so this must come first.
    await call('PUT', '/api/autoapply/settings', { min_fit: 100 });
    expect((await call('POST', '/api/autoapply/plan', {})).json.items).toEqual([]);
  });

  it('moves one step per read, waits on a question, and ends done with a summary once answered', async () => {
    const plan = await call('POST', '/api/autoapply/plan', {});
    const id = plan.json.run.id;
    // Removes lead 1, a website item. Leads 2, 3 and 4 remain, by email, website and website,
    // which is the order of the statuses below.
    expect((await call('DELETE', `/api/autoapply/items/${plan.json.items[0].id}`)).status).toBe(204);
    expect((await call('POST', `/api/autoapply/runs/${id}/start`, {})).json.run.status).toBe('running');
    expect(statuses(await call('GET', `/api/autoapply/runs/${id}`))).toEqual(['working', 'working', 'working']);
    // The second read settles the items. An extra read before this one would shift every
    // expectation after it.
    const ended = await call('GET', `/api/autoapply/runs/${id}`);
    expect(statuses(ended)).toEqual(['queued', 'needs_input', 'needs_you']);
    // The open question alone keeps the run going: `needs_you` is still there when the run is
    // done.
    expect(ended.json.run.status).toBe('running');
    expect(ended.json.items[1].question).toEqual({ question: 'Are you willing to relocate to Lisbon?', options: ['Yes', 'No', 'Open to discuss'] });
    expect(ended.json.items[2].apply_link).toBe('https://tessellate.studio/jobs/se1');
    expect(ended.json.items[2].prepared).toHaveLength(2);

    expect((await call('POST', `/api/autoapply/items/${ended.json.items[1].id}/answer`, { answer: 'Yes' })).status).toBe(200);
    expect((await call('GET', '/api/autoapply')).json.answers.custom.at(-1)).toEqual({ q: 'Are you willing to relocate to Lisbon?', a: 'Yes' });
    const done = await call('GET', `/api/autoapply/runs/${id}`);
    expect(statuses(done)).toEqual(['queued', 'submitted', 'needs_you']);
    // The summary counts the statuses above: one `submitted` is "1 applied", one `queued` is "1
    // emails queued" and one `needs_you` is "1 to finish yourself".
    expect(done.json.run).toMatchObject({ status: 'done', summary: 'Last run: 1 applied, 1 emails queued, 1 to finish yourself' });
  });

  it('stops a running run, skipping what was not sent', async () => {
    const plan = await call('POST', '/api/autoapply/plan', {});
    const id = plan.json.run.id;
    await call('POST', `/api/autoapply/runs/${id}/start`, {});
    const stopped = await call('POST', `/api/autoapply/runs/${id}/stop`, {});
    expect(stopped.json.run.status).toBe('stopped');
    // No read came between start and stop, so nothing was sent and all items are skipped. The set
    // also rules out an empty list, which would give an empty set.
    expect(new Set(statuses(stopped))).toEqual(new Set(['skipped']));
  });

  it.each([
    ['removing from a running run', async (id: number, item: number) => (await call('POST', `/api/autoapply/runs/${id}/start`, {}), call('DELETE', `/api/autoapply/items/${item}`)), 409],
    ['answering an item that asks nothing', (_: number, item: number) => call('POST', `/api/autoapply/items/${item}/answer`, { answer: 'Yes' }), 409],
    ['a blank answer', (_: number, item: number) => call('POST', `/api/autoapply/items/${item}/answer`, { answer: '  ' }), 400],
    ['an answer that is no text', (_: number, item: number) => call('POST', `/api/autoapply/items/${item}/answer`, { answer: 3 }), 400],
    ['an unknown run', () => call('GET', '/api/autoapply/runs/999'), 404],
    ['an unknown item', () => call('DELETE', '/api/autoapply/items/999'), 404],
  ])('refuses %s', async (_, act, status) => {
    // Each row gets its own plan, not started, so its first item asks nothing. A blank answer to
    // that item still gets 400 and not 409, so the body is checked before the item's state.
    const plan = await call('POST', '/api/autoapply/plan', {});
    expect((await act(plan.json.run.id, plan.json.items[0].id)).status).toBe(status);
  });
});

describe('auto-apply settings and answers', () => {
  it.each<[unknown, number]>([
    [{ max_per_run: 1 }, 200],
    [{ max_per_run: 0 }, 400],
    [{ max_emails_per_day: 101 }, 400],
    [{ min_fit: 70.5 }, 400],
    [{ schedule_enabled: 'yes' }, 400],
    [{ schedule_time: '9:30' }, 400],
    [{ schedule_time: '19:05' }, 200],
    [{ colour: 'red' }, 400],
    [{}, 400],
  ])('a settings change %j answers %i', async (body, status) => {
    const reply = await call('PUT', '/api/autoapply/settings', body);
    expect(reply.status).toBe(status);
    // The reply holds all settings, not just the changed key. The fixed values come after the
    // spread and win over it, so a row that changes `min_fit` successfully would need its own
    // check.
    if (status === 200) expect(reply.json).toMatchObject({ ...(body as object), min_fit: 50, schedule_ask_first: true });
  });

  it.each<[unknown, number]>([
    [{ notice_period: '' }, 200],
    [{ notice_period: 30 }, 400],
    [{ custom: [] }, 200],
    [{ custom: [{ q: 'Q' }] }, 400],
    [{ favourite_colour: 'red' }, 400],
  ])('an answers change %j answers %i with the whole object', async (body, status) => {
    const reply = await call('PUT', '/api/answers', body);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.json).toMatchObject({ ...(body as object), current_ctc: '12 LPA' });
  });
});

describe('applications', () => {
  it('lists a full, a minimal and a ten-keyword application, with times as epoch milliseconds', async () => {
    const { json } = await call('GET', '/api/applications');
    expect(json.items).toHaveLength(3);
    // Fields without a value are left out, not sent as null.
    expect(json.items[1]).toEqual({ ref: 'Lumen UI · Frontend Engineer' });
    expect(json.items[2].missing).toHaveLength(10);
    expect(Date.now() - json.items[0].created_at).toBeGreaterThanOrEqual(7_200_000);
  });

  it('serves the page of a known token, its path segment decoded, and 404 for others', async () => {
    // Encoding turns the space into %20 and the slash into %2F. A bare slash would split the token
    // into two path segments.
    const page = await h.call('GET', `/ar/${encodeURIComponent('cl 77/b')}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Copperline · Mobile Developer');
    expect((await h.call('GET', '/ar/nope')).status).toBe(404);
  });
});
