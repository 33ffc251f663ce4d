import type { Locator, Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, PASSWORD, shot, test } from './fixtures';

const snackbar = (page: Page) => page.getByTestId('snackbar');
const card = (page: Page, name: string) => page.getByTestId('outbox.screen').getByTestId('outbox.card').filter({ hasText: name });

/** A finger drag across an element, as real touch events. */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= 12; i++) await touch('touchMove', x0 + (dx * i) / 12);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

/** The vertical gap between two elements' boxes (negative when they overlap). */
async function gapAbove(upper: Locator, lower: Locator) {
  const a = (await upper.boundingBox())!;
  const b = (await lower.boundingBox())!;
  return b.y - (a.y + a.height);
}

test('the Undo snackbar floats above the tab bar: the tabs stay usable and a swipe sends it away', async ({ page, app, standin }) => {
  await app.signIn('outbox');
  await swipe(page, card(page, 'Daniel Okafor'), -200);
  await expect(snackbar(page)).toContainText('Cancelled · Daniel Okafor');
  await expect.poll(() => gapAbove(snackbar(page), page.getByTestId('shell.nav'))).toBeGreaterThanOrEqual(0);
  await shot(page, 'snackbar_above_tab_bar');

  // The tap lands on the tab, not on the snackbar.
  await page.getByTestId('shell.nav.tracker').tap();
  await expect(page.getByTestId('shell.nav.tracker')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('shell.tab.2')).toBeVisible();
  // The tab draws its list when first shown; the swipe below comes once it has.
  await expect(page.getByTestId('shell.tab.2').getByTestId(/^tracker\.card\.\d+$/).first()).toBeVisible();

  // A sideways swipe dismisses it; the cancel stays done.
  await expect(snackbar(page)).toContainText('Cancelled · Daniel Okafor');
  await audit(page, 'snackbar-above-tab-bar');
  // Far past the dismiss distance: the last moves of a scripted drag can be
  // dropped when its touchend lands, and the fling speed varies with load.
  await swipe(page, snackbar(page), 240);
  await expect(snackbar(page)).toHaveCount(0);
  expect((await standin.requests('POST /api/emails/retry')).count).toBe(0);
});

test('review: three approvals in a row, each tapped without waiting for the toast', async ({ page, app, standin }) => {
  await app.signIn('outbox');
  await card(page, 'Marta Kowalski').tap();
  const review = page.getByTestId('email.screen');
  await expect(review.getByTestId('email.position')).toHaveText('1/10');
  for (const next of ['2/10', '3/10', '4/10']) {
    await review.getByRole('button', { name: 'Approve' }).tap();
    await expect(review.getByTestId('email.position')).toHaveText(next);
    await expect(snackbar(page)).toContainText('Approved · next draft');
    // The bar's place is measured after a layout, so a frame may pass before the snackbar follows it.
    await expect.poll(() => gapAbove(snackbar(page), review.getByTestId('email.actions'))).toBeGreaterThanOrEqual(0);
  }
  await shot(page, 'snackbar_above_action_bar');
  await audit(page, 'snackbar-above-action-bar');
  expect((await standin.requests('POST /api/emails/approve')).items.map((r) => r.body)).toEqual([{ ids: [1] }, { ids: [2] }, { ids: [3] }]);
});

test('a sign-in answer whose token holds a line break is a sign-in error, and the next sign-in works', async ({ page, app, standin }) => {
  await standin.fault({
    route: 'POST /api/auth/login',
    fault: { kind: 'status', status: 200, body: { token: 'tok-1\r\nX-Injected: yes' } },
    times: 1,
  });
  await page.goto('/');
  await app.submitPassword(PASSWORD);
  await expect(snackbar(page)).toContainText('Something went wrong. Please try again.');
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(page.getByTestId('shell')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sign in' }).tap();
  await expect(page.getByTestId('shell.nav')).toBeVisible();
});

test('"Wrong password." stays on the sign-in page', async ({ page, app }) => {
  await page.goto('/');
  await app.submitPassword('not-the-password');
  await expect(snackbar(page)).toContainText('Wrong password.');
  await app.submitPassword(PASSWORD);
  await expect(page.getByTestId('shell.nav')).toBeVisible();
  await expect(snackbar(page)).toHaveCount(0);
});

test('a server error of ten thousand characters takes a few lines, with all of it for screen readers', async ({ page, app, standin }) => {
  const error = 'The upstream service failed while rendering this page. '.repeat(180);
  await standin.fault({ route: 'POST /api/auth/login', fault: { kind: 'status', status: 500, error }, times: 1 });
  await page.goto('/');
  await app.submitPassword(PASSWORD);
  await expect(snackbar(page)).toBeVisible();
  const box = (await snackbar(page).boundingBox())!;
  expect(box.height).toBeLessThan(160);
  await expect(page.getByTestId('snackbar.message')).toHaveAttribute('aria-label', error);
  // The sign-in button is still there to tap.
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});
