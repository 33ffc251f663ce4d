/*
 * Checks the pure rules behind the provider keys: how a tile describes its fields, which typed
 * values a save sends, and how the replies to a save or a test are read. Small builders make the
 * fields and providers, and each case compares a whole result.
 */
import { clearLabel, keepNote, providerPill, readProviders, savedMessage, testedEntry, testResult, typedValues, type KeyField, type Provider } from './keys_rules';

/**
 * A null source means that the field has no value.
 */
const field = (source: string | null, server: unknown = false, masked: string | null = null): KeyField => ({ name: 'k', label: 'API key', masked, source, has_server_secret: server });
const provider = (...fields: KeyField[]): Provider => ({ id: 'p', name: 'P', group: 'ai', note: '', url: '', fields });

describe('provider tile', () => {
  // "Connected" needs a value in every field, but one field from the app is enough for "Saved in
  // app". The clearing label looks only at has_server_secret, which must be true on every field.
  it.each([
    ['no value', [field(null)], 'none', 'Not set', 'Remove key'],
    ['one of two without a value', [field('app'), field(null)], 'none', 'Not set', 'Remove key'],
    ['a server value', [field('env', true)], 'connected', 'Server secret', 'Use the server key again'],
    ['one saved in the app', [field('env', true), field('app', true)], 'connected', 'Saved in app', 'Use the server key again'],
    ['a server secret only where "true" is the JSON true', [field('app', 'true')], 'connected', 'Saved in app', 'Remove key'],
  ])('%s', (_, fields, status, label, clearing) => {
    expect(providerPill(provider(...fields))).toEqual({ status, label });
    expect(clearLabel(provider(...fields))).toBe(clearing);
  });

  it('notes the stored value under its input only when there is one', () => {
    expect(keepNote(field('app', false, 'sk-a…9f2c'))).toBe('Now: sk-a…9f2c. Leave empty to keep it.');
    expect(keepNote(field(null))).toBeUndefined();
  });

  it('a reply without a provider list is a failed load', () => {
    expect(() => readProviders({ finders: [] })).toThrow();
    // Null has to survive reading: isSet and keepNote compare with null, so an empty string would
    // make an unset field count as set.
    expect(readProviders({ providers: [{ id: 'a', fields: [{ name: 'x', masked: null, source: null }] }] })[0].fields[0]).toMatchObject({ name: 'x', masked: null, source: null });
  });
});

describe('save', () => {
  const two: KeyField[] = [
    { ...field(null), name: 'id' },
    { ...field(null), name: 'secret' },
  ];
  it.each([
    ['all empty', {}, null],
    ['only spaces', { id: '  ', secret: '\n' }, null],
    ['one of two, trimmed', { secret: '  sk-new ' }, { secret: 'sk-new' }],
    ['both, in field order', { secret: 'b', id: 'a' }, { id: 'a', secret: 'b' }],
  ])('%s', (_, inputs, sent) => {
    const got = typedValues(two, inputs);
    expect(got).toEqual(sent);
    // toEqual ignores the order of keys, so the order is compared separately: typed as secret, id,
    // it must come out as id, secret.
    if (got) expect(Object.keys(got)).toEqual(Object.keys(sent!));
  });

  // The removed case carries a failed entry, which proves that all-null values are judged before
  // the test result.
  it.each([
    ['removed', { k: null }, { ok: false, detail: 'x' }, 'P: saved key removed'],
    ['test failed', { k: 'v' }, { ok: false, detail: 'x' }, 'P key saved, but the test failed'],
    ['test passed', { k: 'v' }, { ok: true, detail: 'x' }, 'P key saved'],
    ['not tested', { k: 'v' }, undefined, 'P key saved'],
  ])('snackbar when %s', (_, values, entry, message) => {
    expect(savedMessage('P', values, entry)).toBe(message);
  });

  it('reads only the JSON true as a passed test', () => {
    // The passing entry of q comes first, so this also proves the lookup by id.
    expect(testedEntry({ tested: [{ id: 'q', ok: true, detail: '' }, { id: 'p', ok: 'true', detail: 'd' }] }, 'p')).toEqual({ ok: false, detail: 'd' });
    expect(testedEntry({ tested: [] }, 'p')).toBeUndefined();
    expect(() => testedEntry({}, 'p')).toThrow();
    expect(testResult({ ok: 1, detail: 'd' })).toEqual({ ok: false, detail: 'd' });
    expect(() => testResult({ ok: true })).toThrow();
  });
});
