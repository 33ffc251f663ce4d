import { expect, test } from '@playwright/test';

import { PASSWORD, shot, standin } from './standin';

const OFFLINE_TEXT = "You're offline. Brisko will refresh when you're back.";

test.beforeEach(async ({ request }) => {
  await standin(request).reset();
});

test('the offline strip shows when the network goes and slides away when it returns', async ({ page, context }) => {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);

  await context.setOffline(true);
  // Both look-ups fail at once without a network, well inside their 2 s allowance each.
  await expect(page.getByTestId('offline.banner')).toBeVisible();
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(page.getByTestId('shell.nav')).toBeVisible();
  // Let the 200 ms slide finish before the picture.
  await page.waitForTimeout(400);
  await shot(page, 'offline-banner');

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
  await expect(page.getByTestId('offline.banner')).toHaveCount(0);
});

test('a signed-in session with the lock switched off is never covered', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('lock.cover')).toHaveCount(0);
});
