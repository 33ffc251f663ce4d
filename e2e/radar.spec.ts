import { expect, test, type Page } from '@playwright/test';

import { audit } from './a11y';
import { PASSWORD, shot, standin } from './standin';

test.beforeEach(async ({ request }) => {
  await standin(request).reset();
});

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
}

async function openRadar(page: Page) {
  await page.getByTestId('shell.nav.more').click();
  await page.getByTestId('more.radar').click();
  await expect(radar(page).getByTestId('radar.card.1')).toBeVisible();
}

const radar = (page: Page) => page.getByTestId('radar.page');
const snackbar = (page: Page) => page.getByTestId('snackbar');
const settleSheet = (page: Page) => page.waitForTimeout(400);

test('the radar: counts, best fit first, filters, clearing old openings and a scan', async ({ page, request }) => {
  const si = standin(request);
  await signIn(page);
  await openRadar(page);
  await expect(page.getByTestId('radar.filter.to_apply')).toHaveText(/to apply 5/i);
  const cards = radar(page).locator('[data-testid^="radar.card."]');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('Senior React Native Engineer');
  await expect(radar(page).getByTestId('radar.card.2')).toContainText('HR email');
  await expect(radar(page).getByTestId('radar.card.5')).toContainText('WELLFOUND');
  await shot(page, 'radar');
  await audit(page, 'radar');
  expect((await si.requests('GET /api/leads')).items.at(-1)?.query).toEqual({ status: 'notified,new', sort: 'fit', limit: '200' });

  await page.getByTestId('radar.filter.applied').click();
  await expect(radar(page).getByTestId('radar.card.6')).toBeVisible();
  await expect(page.getByTestId('radar.clear')).toHaveCount(0);
  await page.getByTestId('radar.filter.to_apply').click();

  await page.getByTestId('radar.clear').click();
  await expect(page.getByTestId('radar_clear')).toBeVisible();
  await settleSheet(page);
  await shot(page, 'radar_clear');
  await audit(page, 'radar-clear');
  await page.getByTestId('radar_clear.7').click();
  await expect(snackbar(page)).toHaveText('Cleared 1 opening');
  await expect(page.getByTestId('radar.filter.to_apply')).toHaveText(/to apply 4/i);
  await expect(radar(page).getByTestId('radar.card.4')).toHaveCount(0);
  expect((await si.requests('POST /api/leads/clear')).items.map((r) => r.body)).toEqual([{ older_than_days: 7 }]);

  await page.getByTestId('radar.scan').click();
  await expect(snackbar(page)).toHaveText("Scanning job boards and the web. You'll get a notification in 1-2 minutes.");
  expect((await si.requests('POST /api/radar/run')).count).toBe(1);
});
