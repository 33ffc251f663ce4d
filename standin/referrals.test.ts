import { SEARCH_MS, SEND_GAP_MS, STAGES } from './routes/referrals';
import { signedInStandin } from './test_harness';

const h = signedInStandin();

/**
 * The null fields carry meaning. A set email_queued_at with a null email_sent_at is an email still
 * waiting in the queue; once it goes out, both are set. The ooo key may be absent altogether.
 */
interface Person {
  id: number;
  name: string;
  status: string;
  ties: string[] | null;
  email: string | null;
  email_source: string | null;
  email_status: string | null;
  email_checked: number;
  email_queued_at: number | null;
  email_sent_at: number | null;
  message: string | null;
  ooo?: { send_at: number; back_on: string | null; status: string };
}
interface Search {
  id: number;
  company: string;
  role: string | null;
  job_ref: string | null;
  job_url: string | null;
  status: string;
  error: string | null;
  has_hunter: boolean;
  people: Person[];
}

/**
 * Checks the status before parsing, so an unexpected refusal fails on its code and not on a
 * missing field later. The cast to T is not checked at run time. Calls that expect an error mostly
 * use h.call directly.
 */
async function json<T>(method: string, path: string, body?: unknown, status = 200): Promise<T> {
  const res = await h.call(method, path, body);
  expect(res.status).toBe(status);
  return (await res.json()) as T;
}
const search = (id: number) => json<Search>('GET', `/api/referrals/${id}`);
/**
 * Reads the whole search anew on each call, so a person fetched earlier does not change and can
 * serve as the "before" value. The non-null assertion hides a missing name from the compiler; the
 * test then fails where the result is used.
 */
const person = async (searchId: number, name: string) => (await search(searchId)).people.find((p) => p.name === name)!;
/**
 * Freezes the clock at its present value plus ms. Calls add up: the inner Date.now() reads the
 * value frozen by an earlier call, so later(SEARCH_MS) followed by later(2 * SEARCH_MS) ends three
 * SEARCH_MS after the first call's moment.
 */
const later = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue(Date.now() + ms);
const PNG = { media_type: 'image/png', data: 'iVBORw0KGgo=' };

// Gives the real clock back. Without this the frozen time of one test would carry into the next.
afterEach(() => jest.restoreAllMocks());

describe('searches list', () => {
  it('lists every search, newest first, with its people stages and the finder quota', async () => {
    const list = await json<{ searches: { id: number; company: string; status: string; people: { status: string }[] }[]; hunter: unknown; providers: { id: string }[] }>(
      'GET',
      '/api/referrals',
    );
    expect(list.searches.map((s) => [s.company, s.status])).toEqual([
      ['Paystack Labs', 'running'],
      ['Northwind Finance', 'failed'],
      ['Ledgerline', 'done'],
      ['Fjordbank', 'done'],
    ]);
    // Index 2 is Ledgerline in the order checked above. The comparison is by position, so both the
    // stages and the order of its people matter.
    expect(list.searches[2].people.map((p) => p.status)).toEqual(['found', 'requested', 'connected', 'asked', 'referred', 'skipped']);
    expect(list.hunter).toEqual({ available: 25, used: 4 });
    expect(list.providers.map((p) => p.id)).toEqual(['hunter', 'snov', 'tomba']);
  });

  it('settles a search that was running a little after it is first seen', async () => {
    // Read before the clock moves, so that the test sees both the running and the settled state of
    // the same search.
    expect((await search(3)).status).toBe('running');
    later(SEARCH_MS);
    const settled = await search(3);
    expect(settled.status).toBe('done');
    expect(settled.error).toBeNull();
  });
});

describe('starting a search', () => {
  it('by company: running at first, then people at every stage with their company in their addresses', async () => {
    const started = await json<Search>('POST', '/api/referrals', { company: 'Kestrel Labs', role: 'Backend Engineer', job_ref: 'K-7' });
    expect(started).toMatchObject({ company: 'Kestrel Labs', role: 'Backend Engineer', job_ref: 'K-7', job_url: null, status: 'running', people: [] });
    expect((await search(started.id)).status).toBe('running');
    later(SEARCH_MS);
    const settled = await search(started.id);
    expect(settled.status).toBe('done');
    // Comparing sets ignores order and repeats: each stage must occur at least once, and no status
    // outside STAGES may occur.
    expect(new Set(settled.people.map((p) => p.status))).toEqual(new Set(STAGES));
    // The domain is the company name in lower case without its space: "Kestrel Labs" gives
    // kestrellabs.com. People with a null email simply don't count as a match.
    expect(settled.people.some((p) => p.email?.endsWith('@kestrellabs.com'))).toBe(true);
    // Reads as "queued implies sent": a settled search brings nobody whose email is still waiting.
    expect(settled.people.every((p) => p.email_queued_at === null || p.email_sent_at !== null)).toBe(true);
    expect(settled.people.find((p) => p.ooo)?.ooo?.back_on).toBe('2027-01-04');
    // Ids are new across all searches.
    const ids = [...(await search(1)).people, ...settled.people].map((p) => p.id);
    // The /api/referrers routes take a person's id with no search id, so an id shared by two
    // searches would be ambiguous. A repeated id would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('from a lead: its company, title and application link', async () => {
    const started = await json<Search>('POST', '/api/referrals', { lead_id: 1 });
    expect(started).toMatchObject({ company: 'Northwind', role: 'Senior React Native Engineer', job_url: 'https://boards.greenhouse.io/northwind/jobs/4401', status: 'running' });
  });

  // A blank company counts as missing. Lead 999 is well formed but unknown, hence 404 and not 400.
  // A null role is refused, so an optional field has to be left out instead.
  it.each([
    [{}, 400],
    [{ company: '  ' }, 400],
    [{ lead_id: 999 }, 404],
    [{ company: 'Acme', role: null }, 400],
    [{ company: 'Acme', extra: 1 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await h.call('POST', '/api/referrals', body)).status).toBe(status);
  });

  it('from a post with screenshots: the company comes from the post, not the body', async () => {
    // The same data is accepted under both image/png and image/jpeg. No text is sent, which is
    // allowed as long as there are images.
    const started = await json<Search>('POST', '/api/referrals/from-post', { images: [PNG, { ...PNG, media_type: 'image/jpeg' }], job_url: 'https://kestrel.example/jobs/1' });
    expect(started).toMatchObject({ company: 'Kestrel Labs', job_url: 'https://kestrel.example/jobs/1', status: 'running' });
  });

  it('from a pasted post: the company named in it', async () => {
    // An empty image list is fine when there is text. The expected company is the words between
    // "at" and the comma.
    const started = await json<Search>('POST', '/api/referrals/from-post', { images: [], text: 'Senior engineer at Orbit Analytics, Berlin' });
    expect(started.company).toBe('Orbit Analytics');
  });

  // Each case starts from what the route accepts and breaks one rule. Text may be absent, as in
  // the screenshot test, but not null.
  it.each([
    ['no images and no text', { images: [] }],
    ['a company on this route', { images: [PNG], company: 'Acme' }],
    ['an image with extra keys', { images: [{ ...PNG, name: 'a.png' }] }],
    ['an unknown media type', { images: [{ ...PNG, media_type: 'image/bmp' }] }],
    ['data that is not base64', { images: [{ ...PNG, data: 'not base64!' }] }],
    ['seven images', { images: Array(7).fill(PNG) }],
    ['text as null', { images: [PNG], text: null }],
  ])('refuses a post with %s', async (_name, body) => {
    expect((await h.call('POST', '/api/referrals/from-post', body)).status).toBe(400);
  });
});

describe('a search', () => {
  it('updates the job: an emptied field clears it, all three keys are needed', async () => {
    // Values are trimmed before they are stored, and an empty string is stored as null: " Staff
    // Engineer " becomes "Staff Engineer" and "" becomes null.
    const saved = await json<Search>('PATCH', '/api/referrals/1', { role: ' Staff Engineer ', job_ref: '', job_url: 'https://jobs.ledgerline.io/r/9' });
    expect(saved).toMatchObject({ role: 'Staff Engineer', job_ref: null, job_url: 'https://jobs.ledgerline.io/r/9' });
    // job_url is left out. To keep a field unchanged, a caller must send its current value along
    // with the others.
    expect((await h.call('PATCH', '/api/referrals/1', { role: 'x', job_ref: 'y' })).status).toBe(400);
  });

  it('finds more people once, then says nobody new turned up; refuses while running', async () => {
    await json('POST', '/api/referrals/1/more', {});
    expect((await search(1)).status).toBe('running');
    // The first request still runs because the clock has not moved, so a second one conflicts.
    expect((await h.call('POST', '/api/referrals/1/more', {})).status).toBe(409);
    later(SEARCH_MS);
    const more = await search(1);
    expect(more).toMatchObject({ status: 'done', error: null });
    expect(more.people.map((p) => p.name)).toContain('Hana Sato');
    await json('POST', '/api/referrals/1/more', {});
    // Counted from the already frozen time, which is also when the second request was made, so it
    // is well past its end.
    later(2 * SEARCH_MS);
    const again = await search(1);
    expect(again.error).toBe('Nobody new turned up.');
    // Looks for the name again because a second round that added the same people would still
    // contain Hana Sato; only the count shows the repeat.
    expect(again.people.filter((p) => p.name === 'Hana Sato')).toHaveLength(1);
  });

  it('answers 404 for a search that is not there', async () => {
    expect((await h.call('GET', '/api/referrals/99')).status).toBe(404);
  });
});

describe('people', () => {
  it('moves a person through the stages and refuses an unknown one', async () => {
    expect((await json<Person>('PATCH', '/api/referrers/1', { status: 'requested' })).status).toBe('requested');
    // Person 1 exists, so the 400 is about the stage. The next call turns this round: a valid
    // stage, but an unknown person gives 404.
    expect((await h.call('PATCH', '/api/referrers/1', { status: 'hired' })).status).toBe(400);
    expect((await h.call('PATCH', '/api/referrers/999', { status: 'found' })).status).toBe(404);
  });

  // The middle column is the reply, the last one the status stored afterwards. Aisha's reply holds
  // no address, yet her attempt is counted and a status is still expected.
  it.each([
    ['Marta Kowalski', { email: 'marta.kowalski@ledgerline.io', source: 'prospeo' }, 'accept_all'],
    ['Aisha Bello', { email: null, source: null }, 'accept_all'],
  ])('finds the email of %s by the fixture', async (name, answer, status) => {
    const before = await person(1, name);
    expect(await json('POST', `/api/referrers/${before.id}/email/find`, {})).toEqual(answer);
    const after = await person(1, name);
    // Compared with the earlier read and not with a fixed number, so the test does not depend on
    // the count the person starts with.
    expect(after.email_checked).toBe(before.email_checked + 1);
    expect(after.email_status).toBe(status);
  });

  it('keeps a pattern guess that no finder has', async () => {
    const started = await json<Search>('POST', '/api/referrals', { company: 'Kestrel Labs' });
    later(SEARCH_MS);
    const omar = await person(started.id, 'Omar Haddad');
    // The address is built as first.last at the company's domain, and "pattern" marks it as a
    // guess and not a finder's result. It is stored on the person too, as the next read shows.
    expect(await json('POST', `/api/referrers/${omar.id}/email/find`, {})).toEqual({ email: 'omar.haddad@kestrellabs.com', source: 'pattern' });
    expect(await person(started.id, 'Omar Haddad')).toMatchObject({ email_source: 'pattern', email_checked: 1 });
  });

  it('drafts echo the instructions; a LinkedIn draft becomes the stored message', async () => {
    const email = await json<{ subject: string; body: string }>('POST', '/api/referrers/3/draft', { kind: 'email', instructions: 'mention Kafka' });
    // The subject is put together from the search's role, job reference and company.
    expect(email.subject).toBe('Referral for the Senior Backend Engineer role (R-2231) at Ledgerline');
    expect(email.body).toContain('(mention Kafka)');
    const li = await json<{ body: string; subject?: string }>('POST', '/api/referrers/3/draft', { kind: 'linkedin', instructions: '' });
    expect(li.subject).toBeUndefined();
    // Instructions are echoed in brackets, so empty ones must leave no empty pair behind.
    expect(li.body).not.toContain('()');
    // Referrer 3 is Aisha Bello. The stored message has to equal the LinkedIn body, the later of
    // the two drafts.
    expect((await person(1, 'Aisha Bello')).message).toBe(li.body);
    expect((await h.call('POST', '/api/referrers/3/draft', { kind: 'sms' })).status).toBe(400);
    expect((await h.call('POST', '/api/referrers/3/draft', { kind: 'email', instructions: null })).status).toBe(400);
  });

  it('answers 409 at the per-company limit until forced; the queue sends it later', async () => {
    // Ledgerline has two emailed already (Tom and Lena); its limit is the default 2.
    const res = await h.call('POST', '/api/referrers/3/email/send', { subject: 'Hi', body: 'Hello' });
    expect(res.status).toBe(409);
    expect(((await res.json()) as { error: string }).error).toBe("You've already emailed 2 people at Ledgerline. More can look like spam.");
    // force may be true or absent; an explicit false is a malformed body (400), not a request that
    // meets the limit again (409).
    expect((await h.call('POST', '/api/referrers/3/email/send', { subject: 'Hi', body: 'Hello', force: false })).status).toBe(400);
    const queued = await json<{ note: string }>('POST', '/api/referrers/3/email/send', { subject: 'Hi', body: 'Hello', force: true });
    expect(queued.note).toBeTruthy();
    const aisha = await person(1, 'Aisha Bello');
    expect(aisha.email_queued_at).not.toBeNull();
    expect(aisha.email_sent_at).toBeNull();
    // Sent later by the queue; the queued time stays.
    later(SEND_GAP_MS);
    const sent = await person(1, 'Aisha Bello');
    // The sent time is exactly the queued time plus SEND_GAP_MS, not the moment of the read, which
    // can be some milliseconds later.
    expect(sent).toMatchObject({ email_queued_at: aisha.email_queued_at, email_sent_at: aisha.email_queued_at! + SEND_GAP_MS });
    // force lifts the company limit only. A person who was already emailed is refused even with
    // it.
    expect((await h.call('POST', '/api/referrers/3/email/send', { subject: 'Hi', body: 'Hello', force: true })).status).toBe(400);
  });

  it('queues at once while under the limit, and refuses a person without an address', async () => {
    // Paystack Labs allows 3 and has emailed nobody yet.
    expect(await json('POST', '/api/referrers/20/email/send', { subject: 'Hi', body: 'Hello' })).toEqual({ note: 'Queued. It goes out within a few minutes.' });
    expect((await person(3, 'Kemi Adeyemi')).email_queued_at).not.toBeNull();
    expect((await h.call('POST', '/api/referrers/1/email/send', { subject: 'Hi', body: 'Hello' })).status).toBe(400);
  });

  it('has the new people emailed twice already, so the third send of a new search asks first', async () => {
    const started = await json<Search>('POST', '/api/referrals', { company: 'Kestrel Labs' });
    later(SEARCH_MS);
    const priya = await person(started.id, 'Priya Nair');
    // With two people already emailed and the default limit of 2, an unforced send to Priya is the
    // third and gets 409.
    expect((await h.call('POST', `/api/referrers/${priya.id}/email/send`, { subject: 'Hi', body: 'Hello' })).status).toBe(409);
  });
});
