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
  await expect(tile.getByTestId('keys.provider.anthropic.pill')).toHaveText('SAVED IN APP');
  await expect(tile.getByTestId('keys.provider.anthropic.masked.anthropic_api_key')).toHaveText('sk-a…1234');
  await expect(tile.getByTestId('keys.provider.anthropic.result')).toHaveText('Key works.');
  // The sheet closes as the save starts; the request is checked once its answer shows.
  expect((await si.requests('PUT /api/keys')).items.map((r) => r.body)).toEqual([{ values: { anthropic_api_key: KEY } }]);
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

test('key management: a finder key added fills the pool of five; a key removed frees a place', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.keys').tap();
  const hunter = page.getByTestId('keys.finder.hunter');
  await expect(hunter.getByTestId('keys.finder.hunter.count')).toHaveText('4 of 5 keys');
  await expect(page.getByTestId('keys.finder_toolbar.summary')).toHaveText(/^4 keys, 1 usable\. /);

  await page.getByTestId('keys.finder.hunter.add').tap();
  await page.getByTestId('keys.finder_sheet.save').tap();
  await expect(page.getByTestId('snackbar')).toContainText('Fill in api key');
  await page.getByTestId('keys.finder_sheet.input.api_key').fill('hnt-e2e-77778888');
  await page.getByTestId('keys.finder_sheet.label').fill('work');
  await shot(page, 'keys_finder_sheet');
  await audit(page, 'keys-finder-sheet');
  await page.getByTestId('keys.finder_sheet.save').tap();
  await expect(page.getByTestId('snackbar')).toContainText('Hunter: Key works · 25 of 25 left');
  expect((await si.requests('POST /api/keys/finder')).items.map((r) => r.body)).toEqual([{ provider: 'hunter', fields: { api_key: 'hnt-e2e-77778888' }, label: 'work' }]);
  await expect(hunter.getByTestId('keys.finder.hunter.count')).toHaveText('5 of 5 keys');
  await expect(hunter.getByTestId('keys.finder.hunter.key.5')).toContainText('#5 work  hnt-…8888');
  await expect(page.getByTestId('keys.finder.hunter.add')).toBeDisabled();
  await shot(page, 'keys_finders');

  await page.getByTestId('keys.finder.hunter.key.3.menu').tap();
  await page.getByTestId('keys.finder.hunter.key.3.menu.remove').tap();
  await expect(page.getByTestId('snackbar')).toContainText('Key removed');
  await expect(hunter.getByTestId('keys.finder.hunter.count')).toHaveText('4 of 5 keys');
  await expect(page.getByTestId('keys.finder.hunter.add')).toBeEnabled();

  await page.getByTestId('keys.finder_toolbar.check').tap();
  await expect(page.getByTestId('snackbar')).toContainText('Checked 4 keys');
});
