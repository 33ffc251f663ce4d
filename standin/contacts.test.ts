import { signedInStandin } from './test_harness';

const h = signedInStandin();

interface ContactJson {
  id: number;
  email: string;
  name: string | null;
  company: string | null;
  role: string | null;
  stage: string;
  tags: string | null;
  notes: string | null;
  phone: string | null;
  last_contacted_at: number | null;
}
interface Page {
  items: ContactJson[];
  total: number;
}
interface ContactRecord {
  contact: ContactJson;
  emails: { id: number; contact_email: string; status: string; thread_id: string | null; contact_stage: string | null }[];
  events: { type: string; detail: string | null; created_at: number }[];
}

/**
 * Asserts the 200 before parsing, so a refused request fails on its status and not later on a
 * missing field. Calls that are meant to be refused can't use it. The type parameter is only a
 * cast: nothing checks the reply's shape at run time.
 */
async function json<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await h.call(method, path, body);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}
/**
 * The query goes into the URL as given, so callers percent-encode it themselves, as in
 * `q=%20LEDGERLINE%20`.
 */
const list = (query: string) => json<Page>('GET', `/api/contacts?${query}`);
const one = (id: number) => json<ContactRecord>('GET', `/api/contacts/${id}`);
const stats = () => json<{ by_stage: { [stage: string]: number }; contacts_total: number }>('GET', '/api/stats');

describe('contact list', () => {
  // Each row pairs a query with a predicate that states the same filter in plain code. The padded
  // upper-case LEDGERLINE row needs the server to trim the search text and ignore case; the
  // `stage=new&q=fer` row needs both filters to hold at once.
  it.each([
    ['stage=contacted', (c: ContactJson) => c.stage === 'contacted'],
    ['stage=replied', (c: ContactJson) => c.stage === 'replied'],
    ['q=%20LEDGERLINE%20', (c: ContactJson) => c.company === 'Ledgerline'],
    ['q=priya', (c: ContactJson) => (c.name ?? '').includes('Priya')],
    ['q=kontor.de', (c: ContactJson) => c.email.endsWith('@kontor.de')],
    ['stage=new&q=fer', (c: ContactJson) => c.stage === 'new' && c.email.includes('fer')],
    ['tag=design', (c: ContactJson) => (c.tags ?? '').includes('design')],
  ])('%s keeps exactly the matching contacts', async (query, keep) => {
    // The unfiltered list is the source of the expected ids, so 200 has to be large enough to hold
    // every contact. With more contacts than that, a filtered page could hold ids missing here.
    const all = await list('page=1&page_size=200');
    const page = await list(`${query}&page=1&page_size=200`);
    const expected = all.items.filter(keep).map((c) => c.id);
    // Without this, a predicate that matches nothing would agree with an empty page and the row
    // would pass while proving nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted by number, so only the set of ids counts, not the list's order. The
    // comparator is needed because the default sort compares as text and puts 10 before 9.
    expect(page.items.map((c) => c.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    expect(page.total).toBe(expected.length);
  });

  it('pages the list while the total counts every match', async () => {
    const first = await list('page=1&page_size=5');
    const second = await list('page=2&page_size=5');
    expect(first.items).toHaveLength(5);
    // A total above 20 with five items on the page shows that it counts the matches and not the
    // page's length.
    expect(first.total).toBeGreaterThan(20);
    expect(second.items.map((c) => c.id)).not.toContain(first.items[0].id);
  });

  it('has the people of the outbox under the same ids, names and addresses', async () => {
    const { items } = await list('page=1&page_size=200');
    const emails = (await json<{ items: { contact_id: number; contact_name: string | null; contact_email: string; contact_stage: string }[] }>(
      'GET',
      '/api/emails?page=1&page_size=200',
    )).items;
    for (const e of emails) {
      const c = items.find((x) => x.id === e.contact_id);
      // A contact missing from the list leaves `c` undefined, which fails the match as well, so
      // this line also proves that the id exists.
      expect(c).toMatchObject({ email: e.contact_email, name: e.contact_name, stage: e.contact_stage });
    }
  });

  it('refuses an unknown stage and an unsigned request', async () => {
    expect((await h.call('GET', '/api/contacts?stage=lost')).status).toBe(400);
    // Cleared only after the 400 check, which needs a signed-in request. The tests that follow
    // count on being signed in again.
    h.token = '';
    expect((await h.call('GET', '/api/contacts')).status).toBe(401);
  });
});

describe('one contact', () => {
  it('answers the contact with its emails and timeline, newest event first', async () => {
    const r = await one(3);
    expect(r.contact).toMatchObject({ id: 3, name: 'Priya Raman', stage: 'replied' });
    expect(r.emails.length).toBeGreaterThan(0);
    // `every` is true for an empty array, which is why the length is checked first.
    expect(r.emails.every((e) => e.contact_email === r.contact.email)).toBe(true);
    expect(r.events.length).toBeGreaterThan(1);
    // `slice(1)` shifts the index by one: at i = 0, `e` is the second event and `r.events[0]` the
    // one listed before it. Equal times are allowed.
    r.events.slice(1).forEach((e, i) => expect(r.events[i].created_at).toBeGreaterThanOrEqual(e.created_at));
  });

  it('answers 404 for an unknown contact', async () => {
    const res = await h.call('GET', '/api/contacts/999');
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'Contact not found.' });
  });
});

describe('changing a contact', () => {
  it('moves a contact: the list, the stage counts, the outbox and the timeline follow', async () => {
    // Read before the change, because the expected counts are relative: contacted must drop by one
    // and replied grow by one.
    const before = await stats();
    const moved = await json<ContactJson>('PATCH', '/api/contacts/2', { stage: 'replied' });
    expect(moved.stage).toBe('replied');
    const after = await stats();
    expect(after.by_stage.contacted).toBe(before.by_stage.contacted - 1);
    expect(after.by_stage.replied).toBe(before.by_stage.replied + 1);
    expect((await list('stage=contacted&page=1&page_size=200')).items.map((c) => c.id)).not.toContain(2);
    const r = await one(2);
    // The move must be the newest event, and its detail carries the capitalised label, not the raw
    // stage value.
    expect(r.events[0]).toMatchObject({ type: 'stage', detail: 'Moved to Replied' });
    expect(r.emails.every((e) => e.contact_stage === 'replied')).toBe(true);
  });

  it('derives the stage counts from the contacts themselves', async () => {
    const { items, total } = await list('page=1&page_size=200');
    const st = await stats();
    expect(st.contacts_total).toBe(total);
    // A stage reported with a count of 0 must have no contacts either.
    for (const stage of Object.keys(st.by_stage)) expect(st.by_stage[stage]).toBe(items.filter((c) => c.stage === stage).length);
  });

  it('saves the seven fields of the edit sheet as sent, empty texts included', async () => {
    // The empty strings are the point here: company and phone must come back as '' and not as
    // null.
    const fields = { name: 'Marta K.', company: '', role: 'Talent', phone: '', linkedin: 'x', tags: 'a, b', notes: 'line 1\nline 2' };
    const saved = await json<ContactJson>('PATCH', '/api/contacts/1', fields);
    expect(saved).toMatchObject(fields);
    // Reads the contact again, since the PATCH reply alone could echo the body without storing it.
    expect((await one(1)).contact).toMatchObject(fields);
  });

  it.each([
    [{ stage: 'lost' }, 'Unknown stage "lost".'],
    [{ email: 'new@example.com' }, 'Unexpected field "email".'],
    [{ name: 5 }, 'Field "name" must be string|null.'],
    [{}, 'Nothing to change.'],
  ])('refuses the change %j', async (body, error) => {
    const res = await h.call('PATCH', '/api/contacts/1', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });

  it('forgets every change on reset', async () => {
    await h.call('PATCH', '/api/contacts/2', { stage: 'offer' });
    h.standin.state.reset();
    // Puts the token back among the accepted ones, so that the read after the reset is still
    // authorised.
    h.standin.state.tokens.add(h.token);
    expect((await one(2)).contact.stage).toBe('contacted');
  });
});

describe('reply in thread', () => {
  interface Draft {
    subject: string;
    from_account: string;
    theirs: { text: string; at: number } | null;
    body: string;
  }

  it('drafts with their last message and gaps to fill in', async () => {
    const d = await json<Draft>('POST', '/api/compose/reply/draft', { email: 'priya.raman@northwind.finance' });
    expect(d.subject.startsWith('Re: ')).toBe(true);
    expect(d.from_account).toBe('jo@example.com');
    expect(d.theirs?.text).toContain('notice period');
    // The same kind of gap makes the send route refuse a body, so a draft can't be sent unchanged.
    expect(d.body).toMatch(/\[fill in:/);
  });

  it('drafts without theirs where they have not answered, and follows the instructions', async () => {
    const d = await json<Draft>('POST', '/api/compose/reply/draft', { email: 'lena.fischer@stackhaus.de', instructions: 'mention my open-source work' });
    expect(d.theirs).toBeNull();
    // The instruction comes back as a sentence, with a capital first letter and a full stop added.
    expect(d.body).toContain('Mention my open-source work.');
  });

  it('sends in the same thread: a new sent email and a timeline entry', async () => {
    const before = await one(3);
    const res = await json<{ ok: boolean }>('POST', '/api/compose/reply/send', { email: 'priya.raman@northwind.finance', body: '  Hi Priya  ' });
    expect(res.ok).toBe(true);
    const after = await one(3);
    expect(after.emails).toHaveLength(before.emails.length + 1);
    // The new email is expected first in the list and must reuse the thread of an earlier email to
    // the same person.
    expect(after.emails[0]).toMatchObject({ status: 'sent', thread_id: before.emails.find((e) => e.thread_id)?.thread_id });
    expect(after.events[0].type).toBe('sent');
  });

  // The row with null instructions uses an address that appears nowhere else here and still
  // expects a 400, so the body is checked before the address is looked up. Gaps are found whatever
  // their case, as in `[Fill In: salary]`, and a body of spaces counts as empty.
  it.each([
    ['/api/compose/reply/draft', { email: 'nobody@example.com' }, 404, 'No sent email to this address to reply to.'],
    ['/api/compose/reply/draft', { email: 'x@y.z', instructions: null }, 400, 'Field "instructions" must be left out rather than sent as null.'],
    ['/api/compose/reply/send', { email: 'priya.raman@northwind.finance', body: 'Hi [Fill In: salary]' }, 400, 'The reply still has [fill in: …] gaps.'],
    ['/api/compose/reply/send', { email: 'priya.raman@northwind.finance', body: '   ' }, 400, 'The reply is empty.'],
    ['/api/compose/reply/send', { email: 'priya.raman@northwind.finance' }, 400, 'Missing field "body".'],
  ])('%s refuses %j', async (path, body, status, error) => {
    const res = await h.call('POST', path, body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error });
  });
});
