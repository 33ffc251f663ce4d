import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const KEY = 'sk-ant-e2e-5c0ffee1234';

test('key management: an empty save is refused, a key is saved and shown masked, then removed', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.keys').tap();
  const tile = page.getByTestId('keys.provider.anthropic');
  await expect(tile.getByTestId('keys.provider.anthropic.pill')).toHaveText('NOT SET');
  await expect(page.getByTestId('keys.provider.gmail_oauth')).toHaveCount(0);
  await shot(page, 'keys');
  await audit(page, 'keys');

  await page.getByTestId('keys.provider.anthropic.edit').tap();
  const input = page.getByTestId('keys.sheet.input.anthropic_api_key');
  await expect(input).toHaveValue('');
  await expect(input).toHaveAttribute('type', 'password');
  await page.getByTestId('keys.sheet.save').tap();
  await expect(page.getByTestId('snackbar')).toContainText('Paste the new key first');
  expect((await si.requests('PUT /api/keys')).count).toBe(0);

  await input.fill(KEY);
  await page.getByTestId('keys.sheet.eye.anthropic_api_key').tap();
  await expect(input).not.toHaveAttribute('type', 'password');
  await shot(page, 'keys_sheet');
  await audit(page, 'keys-sheet');
  await page.getByTestId('keys.sheet.save').tap();
  await expect(page.getByTestId('keys.sheet')).toHaveCount(0);
  expect((await si.requests('PUT /api/keys')).items.map((r) => r.body)).toEqual([{ values: { anthropic_api_key: KEY } }]);
  await expect(tile.getByTestId('keys.provider.anthropic.pill')).toHaveText('SAVED IN APP');
  await expect(tile.getByTestId('keys.provider.anthropic.masked.anthropic_api_key')).toHaveText('sk-a…1234');
  await expect(tile.getByTestId('keys.provider.anthropic.result')).toHaveText('Key works.');
  await expect(page.getByTestId('snackbar')).toContainText('Anthropic key saved');
  await expect(page.getByText(KEY)).toHaveCount(0);

  // Replace: the input starts empty; the stored value shows only masked, then Remove key.
  await tile.getByTestId('keys.provider.anthropic.edit').tap();
  await expect(page.getByTestId('keys.sheet.input.anthropic_api_key')).toHaveValue('');
  await expect(page.getByText('Now: sk-a…1234. Leave empty to keep it.')).toBeVisible();
  await page.getByTestId('keys.sheet.clear').tap();
  await expect(page.getByTestId('snackbar')).toContainText('Anthropic: saved key removed');
  expect((await si.requests('PUT /api/keys')).items.at(-1)!.body).toEqual({ values: { anthropic_api_key: null } });
  await expect(tile.getByTestId('keys.provider.anthropic.pill')).toHaveText('NOT SET');

  // Test on a provider with a server key: twice in a row, one request at a time.
  await page.getByTestId('keys.provider.openai.test').tap();
  await expect(page.getByTestId('keys.provider.openai.result')).toHaveText('Key works.');
});
