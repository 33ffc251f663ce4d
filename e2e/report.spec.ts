import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const report = (page: Page) => page.getByTestId('report.page');

test('the weekly report: the latest with its sections, past reports, generate → writing → the new report', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.report').tap();
  const r = report(page);
  await expect(r.getByTestId('report.body')).toBeVisible();
  await expect(r.getByTestId('report.week.bounces')).toContainText('-2 vs last wk');
  await expect(r.getByTestId('report.week.replies')).toContainText('same as last wk');
  await expect(r.getByTestId('report.all_time')).toHaveText('All time: 164 first emails · 9% reply rate · 2% bounced');
  await expect(r.getByText('13% of 24')).toBeVisible();
  await shot(page, 'report');
  await audit(page, 'report');

  await r.getByTestId('report.past').tap();
  await page.getByTestId('report.past.2').tap();
  await expect(r.getByTestId('report.market_error')).toContainText('(timeout)');

  // Back to the latest, then a fresh one.
  await r.getByTestId('report.past').tap();
  await page.getByTestId('report.past.1').tap();
  await expect(r.getByTestId('report.market')).toBeVisible();
  await r.getByTestId('report.generate').tap();
  await expect(r.getByTestId('report.generating')).toBeVisible();
  // The button is gone while a report is being written, so a second one can't be started
  // meanwhile.
  await expect(r.getByTestId('report.generate')).toHaveCount(0);
  await shot(page, 'report_generating');
  expect((await si.requests('POST /api/reports')).count).toBe(1);
  await expect(r.getByTestId('report.generating')).toHaveCount(0, { timeout: 15000 });
  await expect(r.getByTestId('report.generate')).toBeVisible();
  // At least one load is enough, since the page may ask for report 3 several times while it is
  // being written.
  expect((await si.requests('GET /api/reports/3')).count).toBeGreaterThanOrEqual(1);
});

test('no report yet: the empty state without past reports', async ({ page, app, standin: si }) => {
  // Both answers are replaced before sign-in, so no real report can load first. The 404 has to
  // lead to the empty state and not to an error.
  await si.fault({ route: 'GET /api/reports', fault: { kind: 'status', status: 200, body: { items: [] } } });
  await si.fault({ route: 'GET /api/reports/latest', fault: { kind: 'status', status: 404, error: 'No report yet.' } });
  await app.signIn('more');
  await page.getByTestId('more.report').tap();
  await expect(report(page).getByText('No report yet')).toBeVisible();
  await expect(report(page).getByTestId('report.past')).toHaveCount(0);
  await expect(report(page).getByTestId('report.generate_first')).toBeVisible();
});
