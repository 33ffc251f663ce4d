/*
 * Tests the template and master profile routes over plain HTTP, and the filling of sample text by
 * calling `renderSample` itself. Requests go through `h.call`, which adds the session token got
 * before each test, and `json` pairs the status with the parsed body for one comparison. The state
 * is reset before each test too, so ids and the profile start from the fixtures.
 */
import { renderSample } from './routes/templates';
import { signedInStandin } from './test_harness';

const h = signedInStandin();

/**
 * Parses the body, so it must not be used on an empty answer such as a 204, where `res.json()`
 * would reject.
 */
const json = async (res: Response) => ({ status: res.status, body: (await res.json()) as Record<string, unknown> });
const template = { name: 'Warm intro', kind: 'initial', subject: 'Hello {{company}}', body: 'Hi {{first_name}},' };

describe('templates', () => {
  it('creates, updates and deletes, the list following', async () => {
    const made = await json(await h.call('POST', '/api/templates', template));
    // The fixture holds ids 1 to 4, so the new template gets 5; the requests below depend on that
    // number.
    expect(made).toEqual({ status: 200, body: { id: 5, ...template } });
    // An unknown kind is kept as sent.
    expect((await json(await h.call('PATCH', '/api/templates/5', { ...template, kind: 'custom' }))).body.kind).toBe('custom');
    expect((await h.call('DELETE', '/api/templates/5')).status).toBe(204);
    const list = (await json(await h.call('GET', '/api/templates'))).body.items as { id: number }[];
    expect(list.map((t) => t.id)).toEqual([1, 2, 3, 4]);
    expect((await h.call('DELETE', '/api/templates/5')).status).toBe(404);
  });

  it.each([
    ['a missing field', { name: 'x', kind: 'initial', subject: 's' }, 'Missing field "body".'],
    ['an extra field', { ...template, id: 9 }, 'Unexpected field "id".'],
    ['a number for a text', { ...template, subject: 7 }, 'Field "subject" must be string.'],
    ['an empty name', { ...template, name: '' }, 'Give the template a name.'],
  ])('refuses %s', async (_, body, error) => {
    // Create and update must refuse the same body with the same message. Template 1 is in the
    // fixture, so the PATCH can't fail for an unknown id.
    for (const [method, path] of [
      ['POST', '/api/templates'],
      ['PATCH', '/api/templates/1'],
    ]) {
      const res = await json(await h.call(method, path, body));
      expect(res.status).toBe(400);
      // Takes the message from either key, `error` first.
      expect(res.body.error ?? res.body.detail).toBe(error);
    }
  });

  it('lists variables and previews unsaved texts for the sample contact', async () => {
    const vars = (await json(await h.call('GET', '/api/templates/variables'))).body.variables as { key: string }[];
    expect(vars.map((v) => v.key)).toContain('company');
    const preview = await json(await h.call('POST', '/api/templates/preview', { subject: 'At {{company}}', body: 'Hi {{first_name}}' }));
    expect(preview.body).toEqual({ subject: 'At Northwind', body: 'Hi Priya' });
    expect((await h.call('POST', '/api/templates/preview', { subject: 'x' })).status).toBe(400);
  });

  // A known key wins over the text after the bar, which is used when the key has no value. With
  // neither, or without closing braces, the text stays as written.
  it.each([
    ['{{company}}', 'Northwind'],
    ['{{ company }}', 'Northwind'],
    ['{{nickname|friend}}', 'friend'],
    ['{{company|your team}}', 'Northwind'],
    ['{{nickname}}', '{{nickname}}'],
    ['{{company', '{{company'],
  ])('fills %s as %s', (text, filled) => {
    expect(renderSample(text)).toBe(filled);
  });
});

describe('master profile', () => {
  it('gives the profile and keeps a saved identity whole, unknown keys included', async () => {
    const got = (await json(await h.call('GET', '/api/master'))).body;
    const identity = got.identity as Record<string, unknown>;
    expect(got.preferred_locations).toEqual(['Berlin', 'Remote']);
    // The spread carries over keys this test doesn't set, such as `pronouns`, so the comparison
    // below fails if the route drops them.
    const saved = { ...identity, total_experience: '6', expected_ctc: '', preferred_locations: ['Pune'] };
    expect((await h.call('PUT', '/api/master/identity', saved)).status).toBe(200);
    const again = (await json(await h.call('GET', '/api/master'))).body;
    expect(again.identity).toEqual(saved);
    expect(again.identity).toMatchObject({ pronouns: 'she/her' });
    expect(again.preferred_locations).toEqual(['Pune']);
  });

  // An absent list gets the same message as one of the wrong type, not a "Missing field" one.
  it.each([
    ['locations as one text', { name: 'Jo', preferred_locations: 'Pune, Remote' }, 'Field "preferred_locations" must be string[].'],
    ['no locations', { name: 'Jo' }, 'Field "preferred_locations" must be string[].'],
    ['a number for a shown field', { total_experience: 3, preferred_locations: [] }, 'Field "total_experience" must be string.'],
    ['a list for a body', [], 'Request body must be a JSON object.'],
  ])('refuses %s', async (_, body, error) => {
    const res = await json(await h.call('PUT', '/api/master/identity', body));
    expect(res.status).toBe(400);
    expect(res.body.error ?? res.body.detail).toBe(error);
  });
});
