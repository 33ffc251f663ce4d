/*
 * Checks that the browser's back button closes an open dialog or sheet and leaves the screen
 * beneath it in place, both on tabs and on a pushed screen. Each test opens the overlay, goes
 * back, and then opens the same one again and answers it, which would fail if the first closing
 * had left something stuck. In the approve-all and tracker tests the recorded requests also
 * separate a dismissal from an answer.
 */
import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const snackbar = (page: Page) => page.getByTestId('snackbar');

test('browser back closes the approve-all dialog and stays on the outbox; asked again, it still answers', async ({ page, app, standin: si }) => {
  await app.signIn('outbox');

  await page.getByTestId('outbox.approve_all').click();
  await expect(page.getByText('Approve 10 drafts?')).toBeVisible();
  await shot(page, 'outbox_approve_all_dialog');
  await audit(page, 'outbox-approve-all-dialog');
  await page.goBack();
  await expect(page.getByText('Approve 10 drafts?')).toHaveCount(0);
  await expect(page.getByTestId('outbox.caption')).toBeVisible();
  // A new page starts on about:blank, so ending up there would mean that back had left the app
  // instead of closing the dialog.
  expect(page.url()).not.toBe('about:blank');

  await page.getByTestId('outbox.approve_all').click();
  await page.getByTestId('outbox.dialog.ok').click();
  await expect(snackbar(page)).toHaveText('Approved 10 emails');
  // Exactly one request over both rounds: the dialog closed with back sent nothing, and the OK
  // sent one for all ten drafts.
  expect((await si.requests('POST /api/emails/approve')).items).toHaveLength(1);
});

test('browser back closes the "Move to" sheet on the tracker tab without leaving the app', async ({ page, app, standin: si }) => {
  await app.signIn('tracker');
  await expect(page.getByTestId('tracker.chips.contacted')).toHaveText('Contacted 6');

  await page.getByTestId('tracker.card.2.stage').click();
  await expect(page.getByText('Move to')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Move to')).toHaveCount(0);
  await expect(page.getByTestId('tracker.chips.contacted')).toHaveText('Contacted 6');
  // Back must count as no choice: the contact is not patched, and the chip above still says 6.
  expect((await si.requests('PATCH /api/contacts/2')).items).toHaveLength(0);

  // Twice in a row, without a reload: the sheet opens again and answers.
  await page.getByTestId('tracker.card.2.stage').click();
  await page.getByTestId('stage_picker.replied').click();
  await expect(snackbar(page)).toHaveText('Daniel Okafor → Replied');
});

test('browser back on a pushed screen closes its dialog first, then the screen', async ({ page, app }) => {
  await app.signIn('outbox');
  await page.getByTestId('outbox.card').filter({ hasText: 'Tomás Herrera' }).click();
  const review = page.getByTestId('email.screen');
  await expect(review.getByTestId('email.recipient')).toHaveText('Tomás Herrera');

  await review.getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByTestId('email.dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('email.dialog')).toHaveCount(0);
  // One step back may use up the dialog only. If the dialog had no history step of its own, the
  // email screen would be gone here.
  await expect(review.getByTestId('email.recipient')).toHaveText('Tomás Herrera');

  await review.getByRole('button', { name: 'Send now' }).click();
  await page.getByTestId('email.dialog.cancel').click();
  await expect(page.getByTestId('email.dialog')).toHaveCount(0);
  // Neither back nor Cancel may send the email, so its status is unchanged after both.
  await expect(review.getByTestId('email.status')).toHaveText('REVIEW');
});
