import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const inbox = (page: Page) => page.getByTestId('inbox.page');
const settings = (page: Page) => page.getByTestId('notify.page');

test('the bell shows the unread figure; the inbox shows them bold, the figure clears, a lead row opens the lead', async ({ page, app, standin: si }) => {
  await app.signIn('home');
  await expect(page.getByTestId('home.bell.badge')).toHaveText('2');
  await page.getByTestId('home.bell').tap();
  await expect(inbox(page).getByTestId('inbox.row.1')).toBeVisible();
  await expect(inbox(page).getByTestId('inbox.unread')).toHaveCount(2);
  await expect(page.getByTestId('home.bell.badge')).toHaveCount(0);
  // Opening the inbox sends both unread ids in one request, with no row tapped.
  expect((await si.requests('POST /api/notifications/read')).items.map((r) => r.body)).toEqual([{ ids: [1, 2] }]);
  await shot(page, 'inbox');
  await audit(page, 'inbox');

  // A row naming the inbox itself stays put.
  await inbox(page).getByTestId('inbox.row.8').tap();
  // Had the tap opened another inbox on top, the count would be 2.
  await expect(page.getByTestId('inbox.page')).toHaveCount(1);
  await inbox(page).getByTestId('inbox.row.5').scrollIntoViewIfNeeded();
  await inbox(page).getByTestId('inbox.row.5').tap();
  await expect(page.getByTestId('lead.page')).toBeVisible();
});

test('notification settings: a refused switch flips back with the reason; a quiet time through the picker; the test push', async ({ page, app, standin: si }) => {
  await app.signIn('home');
  await page.getByTestId('home.bell').tap();
  await page.getByTestId('inbox.settings').tap();
  const s = settings(page);
  const lead = s.getByTestId('notify.lead');
  await expect(lead).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'notification_settings');
  await audit(page, 'notification_settings');

  // One refusal: the first tap flips back, and the second goes through.
  await si.fault({ route: 'PUT /api/settings', fault: { kind: 'status', status: 500, error: 'Settings are locked' }, times: 1 });
  await lead.tap();
  await expect(page.getByTestId('snackbar')).toContainText('Settings are locked');
  await expect(lead).toHaveAttribute('aria-checked', 'true');
  await lead.tap();
  await expect(lead).toHaveAttribute('aria-checked', 'false');
  // Polled because the switch can turn before its request is logged. The body holds just the
  // changed key.
  await expect.poll(async () => (await si.requests('PUT /api/settings')).items.at(-1)?.body).toEqual({ notify: { lead: false } });

  await expect(s.getByTestId('notify.quiet_start')).toContainText('10:00 PM');
  await s.getByTestId('notify.quiet_start').tap();
  // Typed in 24-hour form, which is also what is sent; the row shows it as 7:05 AM.
  await page.getByTestId('time_sheet.input').fill('07:05');
  await page.getByTestId('time_sheet.ok').tap();
  await expect(s.getByTestId('notify.quiet_start')).toContainText('7:05 AM');
  await expect.poll(async () => (await si.requests('PUT /api/settings')).items.at(-1)?.body).toEqual({ notify: { quiet_start: '07:05' } });

  // The 600 ms delay keeps "Sending…" on screen long enough to be seen.
  await si.fault({ route: 'POST /api/notifications/test', fault: { kind: 'latency', ms: 600 }, times: 1 });
  await s.getByTestId('notify.test').tap();
  await expect(s.getByTestId('notify.test')).toContainText('Sending…');
  await expect(page.getByTestId('snackbar')).toContainText('Sent. It should arrive in a few seconds');
  expect((await si.requests('POST /api/notifications/test')).count).toBe(1);
});
