import { expect, test } from '@playwright/test';

import { audit } from './a11y';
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
  await audit(page, 'home-offline');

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

test('with the lock switched on, a browser without an owner check is let in after the cover shows', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Remember whether the cover ever appeared: on the web it goes as soon as it has shown.
  await page.addInitScript(() => {
    const w = window as unknown as { coverSeen: boolean };
    w.coverSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="lock.cover"]')) w.coverSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('biometric_lock_enabled', 'true'));
  await page.reload();
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page.getByTestId('lock.cover')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { coverSeen: boolean }).coverSeen)).toBe(true);
  await page.getByTestId('shell.nav.outbox').click();
  expect(errors).toEqual([]);
});
