/*
 * Follows contacts on their way in: found in pasted text or screenshots, imported as a batch, or
 * added one at a time. Extraction only answers what it found, while import and add change the
 * contact list, which the tests read again to confirm. Import sorts its rows into inserted,
 * updated and skipped, and reports the ids of the contacts concerned. Much of the checking is
 * about known addresses, which must not be doubled or have their details overwritten.
 */
import { extractFromText, SCREENSHOT_CONTACTS } from './routes/contact_import';
import { signedInStandin } from './test_harness';

const h = signedInStandin();

async function post(path: string, body: unknown) {
  const res = await h.call('POST', path, body);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}
/**
 * Fetches a page large enough for the whole list, because the import test compares its length
 * before and after.
 */
const contacts = async () => {
  const res = await h.call('GET', '/api/contacts?page=1&page_size=200');
  return ((await res.json()) as { items: { id: number; email: string; name: string | null; company: string | null; tags: string | null; source: string | null }[] }).items;
};

describe('extracting contacts from text', () => {
  // The dash and the angle brackets around an address are not part of the name, and the words of a
  // sentence are not mistaken for one: 'Send your CV to' gives no name. The full stop ending the
  // sentence stays out of the address.
  it.each([
    ['one per line, names before them', 'Priya Nair - priya@acme.io\nTom Berg <tom.berg@acme.io>', [{ email: 'priya@acme.io', name: 'Priya Nair' }, { email: 'tom.berg@acme.io', name: 'Tom Berg' }]],
    ['inside a sentence, a full stop after it', 'Send your CV to hr@kite.dev.', [{ email: 'hr@kite.dev' }]],
    ['twice in any case, kept once', 'jobs@a.co or JOBS@a.co', [{ email: 'jobs@a.co' }]],
    ['none', 'We are hiring! DM me.', []],
  ])('%s', (_, text, found) => {
    // Calls the function directly, without a request, so these cases test the parsing alone.
    expect(extractFromText(text)).toEqual(found);
  });

  it('answers the found contacts, and refuses blank text', async () => {
    expect(await post('/api/contacts/extract', { text: 'a@b.io, c@d.io' })).toEqual({ status: 200, json: { contacts: [{ email: 'a@b.io' }, { email: 'c@d.io' }] } });
    expect((await post('/api/contacts/extract', { text: '  ' })).status).toBe(400);
    // The text is fine here; the extra source key is what gets the body refused.
    expect((await post('/api/contacts/extract', { text: 'a@b.io', source: 'paste' })).status).toBe(400);
  });
});

describe('extracting contacts from screenshots', () => {
  // The answer is compared with the exported SCREENSHOT_CONTACTS, not with anything pictured, so
  // the data only has to pass as base64 of an accepted type.
  const png = { media_type: 'image/png', data: 'iVBORw0KGgo=' };
  it('reads images given as media type and base64', async () => {
    expect(await post('/api/contacts/extract-image', { images: [png, { media_type: 'image/jpeg', data: '/9j/4A==' }] })).toEqual({
      status: 200,
      json: { contacts: SCREENSHOT_CONTACTS },
    });
  });

  // The list must hold at least one image and eleven are too many. The last row reuses the valid
  // image, so the number alone is at fault.
  it.each([
    ['no image', []],
    ['an unsupported type', [{ media_type: 'image/heic', data: 'AAAA' }]],
    ['data that is not base64', [{ media_type: 'image/png', data: 'not base64!' }]],
    ['a path instead of data', [{ media_type: 'image/png', path: '/tmp/a.png' }]],
    ['eleven images', Array.from({ length: 11 }, () => png)],
  ])('refuses %s', async (_, images) => {
    const reply = await post('/api/contacts/extract-image', { images });
    expect(reply.status).toBe(400);
    expect(typeof reply.json.error).toBe('string');
  });
});

describe('importing contacts', () => {
  it('inserts new addresses, updates known ones, skips rows without an address, and lists them', async () => {
    // Read before the import, as the baseline for the length check.
    const before = await contacts();
    const reply = await post('/api/contacts/import', {
      contacts: [
        { email: 'new.one@copperline.dev', name: 'New One', company: 'Copperline' },
        // Known, with nothing new but the tag.
        { email: 'MARTA.KOWALSKI@ledgerline.io', name: 'Someone Else' },
        { name: 'No Address' },
        { email: 'not an address' },
      ],
      source: 'csv',
      tags: 'backend',
    });
    expect(reply.status).toBe(200);
    // The four rows split into one new, one known and two without a usable address, and the counts
    // add up to 4. The known one is matched despite its capitals.
    expect(reply.json).toMatchObject({ inserted: 1, updated: 1, skipped: 2 });
    const after = await contacts();
    // One longer, not two: the known address must not become a second contact.
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((c) => c.email === 'new.one@copperline.dev')!;
    expect(added).toMatchObject({ name: 'New One', company: 'Copperline', source: 'csv', tags: 'backend' });
    const marta = after.find((c) => c.id === 1)!;
    // The import offered 'Someone Else', but a name already on file is kept.
    expect(marta.name).toBe('Marta Kowalski');
    // The new tag is appended to the existing ones instead of replacing them.
    expect(marta.tags).toBe('fintech, warm, backend');
    // Ids follow the order of the rows and include the updated contact, while rows without a valid
    // address add none.
    expect(reply.json.ids).toEqual([added.id, 1]);
  });

  it('counts a known address with nothing new as skipped', async () => {
    const reply = await post('/api/contacts/import', { contacts: [{ email: 'daniel@paystack-labs.com' }], source: 'paste', tags: '' });
    // Skipped does not mean left out of ids: the contact exists, so its id 2 is still reported. A
    // caller can't take the length of ids as inserted plus updated.
    expect(reply.json).toEqual({ inserted: 0, updated: 0, skipped: 1, ids: [2] });
  });

  // The contacts list is empty in the first two rows, so the refusal must come from the shape of
  // the body and not from a bad contact.
  it.each([
    ['without a source', { contacts: [], tags: '' }],
    ['tags as a list', { contacts: [], source: 'csv', tags: ['a'] }],
    ['contacts that are not objects', { contacts: ['a@b.io'], source: 'csv', tags: '' }],
  ])('refuses a body %s', async (_, body) => {
    expect((await post('/api/contacts/import', body)).status).toBe(400);
  });
});

describe('adding one contact', () => {
  it('creates it with its source and tags', async () => {
    const reply = await post('/api/contacts', { email: ' ines@copperline.dev ', name: 'Ines', company: '', role: 'Recruiter', source: 'manual', tags: 'lisbon' });
    expect(reply.status).toBe(200);
    // The spaces around the address are trimmed, an empty company is stored as null, and a new
    // contact starts in stage new.
    expect(reply.json).toMatchObject({ email: 'ines@copperline.dev', name: 'Ines', company: null, role: 'Recruiter', source: 'manual', tags: 'lisbon', stage: 'new' });
    expect((await contacts()).some((c) => c.email === 'ines@copperline.dev')).toBe(true);
  });

  // The address is the one thing that varies. A malformed one is bad input, 400, while a
  // well-formed one already on the list is a conflict, 409; unlike import, adding a single contact
  // does not merge.
  it.each([
    ['an empty address', '', 400],
    ['a bad address', 'ines@copperline', 400],
    ['a known address', 'aiko@tallybank.com', 409],
  ])('refuses %s', async (_, email, status) => {
    const reply = await post('/api/contacts', { email, name: '', company: '', role: '', source: 'manual', tags: '' });
    expect(reply.status).toBe(status);
    expect(typeof reply.json.error).toBe('string');
  });
});
