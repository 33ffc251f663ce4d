import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const snackbar = (page: Page) => page.getByTestId('snackbar');

/** A small file that starts as a PDF does, `bytes` long. */
const pdf = (bytes: number) => {
  // Spaces fill the whole buffer and the nine-byte header overwrites its start, so the length
  // stays exactly `bytes`, which the size limit checks depend on.
  const buffer = Buffer.alloc(bytes, 0x20);
  buffer.write('%PDF-1.4\n');
  return buffer;
};

test('Gmail accounts: a tile per account, one paused through its switch', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.accounts').tap();
  const first = page.getByTestId('accounts.account.1');
  await expect(first.getByTestId('accounts.account.1.pill')).toHaveText('CONNECTED');
  await expect(page.getByTestId('accounts.account.3.pill')).toHaveText('TOKEN_EXPIRED');
  await expect(page.getByTestId('accounts.account.3.error')).toHaveText('Google access expired. Reconnect this account on the website.');
  await expect(first.getByTestId('accounts.account.1.usage')).toHaveText(/^7 \/ 40 today · last sent /);
  await shot(page, 'accounts');
  await audit(page, 'accounts');

  const toggle = page.getByTestId('accounts.account.1.active');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.tap();
  await expect(page.getByTestId('accounts.account.1.state')).toHaveText('Paused');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect((await si.requests('PATCH /api/accounts/1')).items.map((r) => r.body)).toEqual([{ active: false }]);
  await shot(page, 'accounts_paused');

  // The limit dialog: text that is no whole number sends nothing.
  await page.getByTestId('accounts.account.2.limit').tap();
  const field = page.getByTestId('accounts.limit.field');
  await expect(field).toHaveValue('40');
  await shot(page, 'accounts_limit');
  await audit(page, 'accounts-limit');
  await field.fill('35.5');
  await page.getByTestId('accounts.limit.ok').tap();
  await expect(snackbar(page)).toContainText('The daily limit must be a whole number');
  expect((await si.requests('PATCH /api/accounts/2')).count).toBe(0);
});

test('Resumes: a PDF uploads through the file input; one of 1,800,001 bytes is refused unsent', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.resumes').tap();
  await expect(page.getByTestId('resumes.resume.1')).toContainText('jo-rivera-backend-2026.pdf · 180 KB · default');
  await shot(page, 'resumes');
  await audit(page, 'resumes');

  // 1,800,000 / 1024 is 1757.8, hence the 1758 KB expected below. It is also the largest size
  // shown to pass, as one byte more is refused.
  const file = pdf(1_800_000);
  // The wait has to be set up before the tap and awaited after it: a chooser opened with nobody
  // listening would be missed, and awaiting first would never reach the tap.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('resumes.upload').tap();
  await (await chooser).setFiles({ name: 'Jo Rivera 2027.pdf', mimeType: 'application/pdf', buffer: file });
  await expect(snackbar(page)).toContainText('Uploaded Jo Rivera 2027.pdf');
  await expect(page.getByTestId('resumes.resume.3')).toContainText('Jo Rivera 2027.pdf · 1758 KB');
  expect((await si.requests('POST /api/resumes')).items.map((r) => r.body)).toEqual([
    { parts: [{ name: 'file', filename: 'Jo Rivera 2027.pdf', type: 'application/pdf', size: 1_800_000 }] },
  ]);
  await expect(page.getByTestId('resumes.upload')).toHaveText('Upload PDF');
  await shot(page, 'resumes_uploaded');

  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('resumes.upload').tap();
  await (await chooser).setFiles({ name: 'too big.pdf', mimeType: 'application/pdf', buffer: pdf(1_800_001) });
  await expect(snackbar(page)).toContainText('Resume must be under 1.8 MB');
  // Still one: the count covers the whole test, so it is the earlier accepted upload and the
  // refused file added nothing.
  expect((await si.requests('POST /api/resumes')).count).toBe(1);

  // Make default, from the row's menu.
  await page.getByTestId('resumes.resume.3.menu').tap();
  await audit(page, 'resumes-menu');
  await page.getByTestId('resumes.resume.3.menu.default').tap();
  await expect(page.getByTestId('resumes.resume.3')).toContainText('· default');
  // The mark has to move, not spread: the first row held it when the screen opened.
  await expect(page.getByTestId('resumes.resume.1')).not.toContainText('default');
});
