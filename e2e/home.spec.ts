import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const home = (page: Page) => page.getByTestId('home');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

// The scheme is part of the title because Playwright rejects duplicate titles within a file.
for (const scheme of ['dark', 'light'] as const) {
  test(`Home after sign-in shows tiles, chart, cards and activity from the server (${scheme})`, async ({ page, app }) => {
    // Set before sign-in opens the app, so the first render already uses the scheme.
    await page.emulateMedia({ colorScheme: scheme });
    await app.signIn('home');
    const h = home(page);
    await expect(h.getByRole('heading', { name: 'Overview', exact: true })).toBeVisible();
    await expect(h.getByTestId('home.radar')).toContainText('2 openings fit you: apply fast');
    await expect(h.getByTestId('home.next')).toContainText('Answer Marta at Ledgerline');
    await expect(h.getByTestId('home.next.3')).toHaveCount(0);
    await expect(h.getByTestId('home.queue')).toContainText('Next: Henrik Dahl · Fjordbank');
    await expect(h.getByTestId('home.tile.sent')).toContainText('of 80 capacity');
    await expect(h.getByTestId('home.tile.replies')).toContainText('9% reply rate');
    await expect(h.getByTestId('home.chart').locator('rect')).toHaveCount(28);
    await expect(h.getByTestId('home.account.1')).toContainText('sam.rivera.dev@gmail.com');
    // The trailing dot in the prefix leaves out the container's own id and counts only the ids
    // beneath it.
    await expect(h.getByTestId('home.pipeline').locator('[data-testid^="home.pipeline."]')).toHaveCount(8);
    await expect(h.getByTestId('home.activity').locator('[data-testid^="home.event."]')).toHaveCount(5);
    await expect(h.getByTestId('home.banner')).toHaveCount(0);
    await shot(page, `home_${scheme}`);
    // The list scrolls inside its own element, not the page; the browser clamps the oversized
    // offset to the bottom.
    await h.getByTestId('home.list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, `home_bottom_${scheme}`);
    if (scheme === 'dark') await audit(page, 'home');
  });
}

test('"To review" opens Outbox; the scheduler toast, one run per double tap, then a reload', async ({ page, app, standin: si }) => {
  await app.signIn('home');
  const h = home(page);
  await h.getByTestId('home.tile.review').tap();
  await expect(tab(page, 'Outbox')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Home').tap();
  await expect(h.getByTestId('home.tile.sent')).toBeVisible();

  // The delay keeps the run busy long enough for the second tap to land during it.
  await si.fault({ route: 'POST /api/system/tick', fault: { kind: 'latency', ms: 600 }, times: 1 });
  await h.getByTestId('home.tick').tap();
  await expect(h.getByTestId('home.tick.busy')).toBeVisible();
  // `force` skips Playwright's actionability checks, so the tap is sent at once instead of waiting
  // for the control to be ready.
  await h.getByTestId('home.tick.busy').tap({ force: true });
  await expect(page.getByTestId('snackbar')).toContainText(/^Scheduled \d+ · follow-ups 0 · replies 0/);
  await expect(h.getByTestId('home.tick')).toBeVisible();
  const ticks = await si.requests('POST /api/system/tick');
  expect(ticks.count).toBe(1);
  // The page reloads after the run: a statistics request after the scheduler's.
  const at = (item: object) => (item as { at: number }).at;
  // Polled because the reload may follow the toast. With the run at 1000, a statistics request at
  // 990 doesn't count, but one at 1000 or 1040 does.
  await expect.poll(async () => (await si.requests('GET /api/stats')).items.some((r) => at(r) >= at(ticks.items[0]))).toBe(true);
});

test('a failed first load says the one generic sentence and never blanks a page once shown', async ({ page, app, standin: si }) => {
  // GETs are retried, so a single failure could be hidden by the next attempt.
  await si.fault({ route: 'GET /api/stats', fault: { kind: 'status', status: 500, error: 'Database down' }, times: 4 });
  // No tab is passed: opening Home would wait for the sent tile, which can't show while statistics
  // fail.
  await app.signIn();
  const h = home(page);
  await expect(h.getByText('Something went wrong. Please try again.')).toBeVisible();
  await expect(h.getByText('Database down')).toHaveCount(0);
  await si.clearFaults();
  // Each attempt taps retry and allows one second for the tile, so a failed attempt ends soon and
  // the tap is repeated.
  await expect(async () => {
    await h.getByTestId('error_block.retry').tap();
    await expect(h.getByTestId('home.tile.sent')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await si.fault({ route: 'GET /api/stats', fault: { kind: 'status', status: 500 }, times: 4 });
  await si.fault({ route: 'GET /api/referral-queue', fault: { kind: 'status', status: 500 }, times: 1 });
  // Leaving Home and returning makes it load again, this time with content already on screen.
  await tab(page, 'More').tap();
  await tab(page, 'Home').tap();
  await expect.poll(async () => (await si.requests('GET /api/referral-queue')).count).toBeGreaterThan(1);
  await expect(h.getByTestId('home.tile.sent')).toBeVisible();
  await expect(h.getByTestId('home.queue')).toBeVisible();
  await expect(h.getByTestId('error_block')).toHaveCount(0);
});
