import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

/**
 * With exact the whole name must match, case included; otherwise 'More' would also match a longer
 * name containing "more".
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test('sign in with a wrong then the right password, switch all four tabs, reload signed in', async ({ page, app, standin: si }) => {
  await page.goto('/');
  await expect(page.getByText('Personalised HR emails, follow-ups and reply tracking.')).toBeVisible();
  await shot(page, 'login');
  await audit(page, 'login');

  await app.submitPassword('not-it');
  await expect(page.getByText('Wrong password.')).toBeVisible();
  await audit(page, 'login-failed');
  await app.signIn();
  await expect(page.getByTestId('home.tile.sent')).toBeVisible();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await shot(page, 'shell');
  await audit(page, 'home');

  // The tab's label and the page's heading are given separately because Home's heading is
  // "Overview". Home comes last, so the reload below starts from Home.
  for (const [label, title] of [['Outbox', 'Outbox'], ['Tracker', 'Tracker'], ['More', 'More'], ['Home', 'Overview']]) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  }

  await page.reload();
  await expect(page.getByTestId('home.tile.sent')).toBeAttached();
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
  // The wrong password and the right one make 2; a reload that signed in again would make it 3.
  expect((await si.requests('POST /api/auth/login')).count).toBe(2);
});

test('a 401 signs the user out with the "Signed out" snackbar; the next sign-in opens the last tab', async ({ page, app, standin: si }) => {
  await app.signIn();
  await expect(page.getByTestId('home.tile.sent')).toBeVisible();
  // The other tabs mount just after the first paint, and the Tracker reads the stats too: wait for its read
  // (Home's first, then the Tracker's), so that the refused read is Home's.
  await expect.poll(async () => (await si.requests('GET /api/stats')).count).toBeGreaterThanOrEqual(2);

  // Home is left before the fault is set, so that coming back to it sets off the stats read that
  // gets refused. With times: 1 the reads after the next sign-in are answered normally.
  await tab(page, 'Outbox').click();
  await si.fault({ route: 'GET /api/stats', fault: { kind: 'unauthorized' }, times: 1 });
  await tab(page, 'Home').click();
  await expect(page.getByText('Signed out')).toBeVisible();
  await expect(page.getByText('Your session expired. Sign in again.')).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await expect(tab(page, 'Home')).toHaveCount(0);

  await app.signIn();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home.tile.sent')).toBeVisible();
});

test('sign out from More and back in lands on More; the token is gone', async ({ page, app, standin: si }) => {
  await app.signIn();
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  // The snackbar belongs to a refused session; a sign-out the user asked for shows none.
  await expect(page.getByText('Signed out')).toHaveCount(0);

  await app.signIn();
  // The pages cross-fade stacked; once the sign-in page has gone, so has the old shell.
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'More', exact: true })).toBeVisible();
  expect((await si.requests('POST /api/auth/login')).count).toBe(2);

  // A sign-out deletes the stored session: a fresh start asks for the password.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await expect(tab(page, 'Home')).toHaveCount(0);
});

test('a 401 under a pushed screen: it stays open, the sign-in page is beneath it', async ({ page, app, standin: si }) => {
  await app.signIn();
  await tab(page, 'More').click();
  await si.fault({ route: 'GET /api/contacts', fault: { kind: 'unauthorized' }, times: 1 });
  await page.getByRole('button', { name: 'Contacts', exact: true }).click();
  await expect(page.getByText('Signed out')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // The sign-in page is there, beneath the pushed screen.
  const password = page.getByTestId('login.password');
  await expect(password).toBeAttached();
  // Playwright counts an element as visible even when another lies over it, so the field's centre
  // is probed instead. A field at x 20, y 400, 300 wide and 40 high is probed at (170, 420). If
  // the topmost element there is neither the field nor inside it, the field is covered; a point
  // outside the viewport gives null, which also counts as covered.
  const covered = await password.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return !el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(covered).toBe(true);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByLabel('Password', { exact: true })).toBeVisible();
  await app.signIn();
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
  // The tab in use before the 401 is selected again, although a screen was pushed over it.
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
});
