import { Api } from '@/app/api';
import { RequestFailure } from '@/core/network/request_failure';

import { apiStandin } from './test_harness';

apiStandin();

/**
 * Only the provider's first field is read, and an unknown provider id throws here.
 */
const field = async (id: string) => ((await Api.keys()).providers as { id: string; fields: Record<string, unknown>[] }[]).find((p) => p.id === id)!.fields[0];

describe('keys', () => {
  it('shows stored values only masked', async () => {
    const reply = JSON.stringify(await Api.keys());
    expect(reply).not.toContain('sk-server-7f3a9c21d4');
    expect(await field('openai')).toEqual({ name: 'openai_api_key', label: 'API key', masked: 'sk-s…21d4', source: 'env', has_server_secret: true });
  });

  it('saves, tests ("bad" fails) and clears back to the server secret', async () => {
    expect(await Api.saveKeys({ openai_api_key: 'bad-1234567890' })).toEqual({ ok: true, tested: [{ id: 'openai', ok: false, detail: '401: invalid x-api-key' }] });
    // The mask keeps the first and last four characters: `bad-1234567890` becomes `bad-…7890`.
    expect(await field('openai')).toMatchObject({ source: 'app', masked: 'bad-…7890' });
    expect(await Api.testKey('openai')).toEqual({ ok: false, detail: '401: invalid x-api-key' });
    await Api.saveKeys({ openai_api_key: null });
    expect(await field('openai')).toMatchObject({ source: 'env', masked: 'sk-s…21d4' });
    await Api.saveKeys({ anthropic_api_key: 'sk-good-000000' });
    await Api.saveKeys({ anthropic_api_key: null });
    // This provider has no server secret to fall back on, so source and mask are both null.
    expect(await field('anthropic')).toMatchObject({ source: null, masked: null });
  });

  it.each([
    ['nothing', {}],
    ['an unknown field', { nope: 'x' }],
    ['a blank value', { openai_api_key: ' ' }],
  ])('refuses %s', async (_, values) => {
    await expect(Api.saveKeys(values as Record<string, string>)).rejects.toBeInstanceOf(RequestFailure);
  });
});
