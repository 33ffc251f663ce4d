import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

/**
 * Needs the More tab to be open. It uses the radar constant declared below, which works because
 * the body runs only inside a test, after the whole file has loaded.
 */
async function openRadar(page: Page) {
  await page.getByTestId('more.radar').click();
  await expect(radar(page).getByTestId('radar.card.1')).toBeVisible();
}

const radar = (page: Page) => page.getByTestId('radar.page');
const snackbar = (page: Page) => page.getByTestId('snackbar');

test('the radar: counts, best fit first, filters, clearing old openings and a scan', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await openRadar(page);
  await expect(page.getByTestId('radar.filter.to_apply')).toHaveText(/to apply 5/i);
  // A prefix match, so it counts cards whatever their id. The total of 5 has to agree with the
  // number in the filter.
  const cards = radar(page).locator('[data-testid^="radar.card."]');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('Senior React Native Engineer');
  await expect(radar(page).getByTestId('radar.card.2')).toContainText('HR email');
  await expect(radar(page).getByTestId('radar.card.5')).toContainText('WELLFOUND');
  await shot(page, 'radar');
  await audit(page, 'radar');
  // The latest list request is the one behind the cards on screen. Sorting by fit is asked of the
  // server, and "to apply" covers two statuses in one query.
  expect((await si.requests('GET /api/leads')).items.at(-1)?.query).toEqual({ status: 'notified,new', sort: 'fit', limit: '200' });

  await page.getByTestId('radar.filter.applied').click();
  await expect(radar(page).getByTestId('radar.card.6')).toBeVisible();
  // Clearing is not offered among applied leads, so the test goes back to "to apply" before using
  // it.
  await expect(page.getByTestId('radar.clear')).toHaveCount(0);
  await page.getByTestId('radar.filter.to_apply').click();

  await page.getByTestId('radar.clear').click();
  await expect(page.getByTestId('radar_clear')).toBeVisible();
  await shot(page, 'radar_clear');
  await audit(page, 'radar-clear');
  // The option's number is the age in days and arrives as older_than_days: 7. One lead falls under
  // it, which takes the count from 5 to 4 and removes card 4.
  await page.getByTestId('radar_clear.7').click();
  await expect(snackbar(page)).toHaveText('Cleared 1 opening');
  await expect(page.getByTestId('radar.filter.to_apply')).toHaveText(/to apply 4/i);
  await expect(radar(page).getByTestId('radar.card.4')).toHaveCount(0);
  expect((await si.requests('POST /api/leads/clear')).items.map((r) => r.body)).toEqual([{ older_than_days: 7 }]);

  await page.getByTestId('radar.scan').click();
  await expect(snackbar(page)).toHaveText("Scanning job boards and the web. You'll get a notification in 1-2 minutes.");
  expect((await si.requests('POST /api/radar/run')).count).toBe(1);
});

/** The tab going to the background and coming back, as the browser reports it. */
async function leaveAndReturn(page: Page) {
  // Hidden first and then visible, so that the app sees a complete trip away and back.
  for (const hidden of [true, false]) {
    await page.evaluate((value) => {
      // Without configurable, redefining the property for the second value would throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

const lead = (page: Page) => page.getByTestId('lead.page');

test('a lead: apply on the site and say so on return, find and use an HR email, dismiss and restore', async ({ page, context, app, standin: si }) => {
  // Set on the context and not the page, so that it also covers the tab opened later. The job site
  // itself is never contacted.
  await context.route('https://boards.greenhouse.io/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Apply</title>' }));
  await app.signIn('more');
  await openRadar(page);
  await radar(page).getByTestId('radar.card.1').click();
  await expect(lead(page).getByTestId('lead.title')).toHaveText('Senior React Native Engineer');
  await expect(lead(page).getByText('88%')).toBeVisible();
  await expect(lead(page).getByText('Found via Job board', { exact: false })).toBeVisible();
  await shot(page, 'lead');
  await audit(page, 'lead');

  // Waiting starts before the click, or a tab that opens quickly would be missed.
  const popup = page.waitForEvent('popup');
  await lead(page).getByTestId('lead.apply_site').click();
  const site = await popup;
  expect(site.url()).toBe('https://boards.greenhouse.io/northwind/jobs/4401');
  await site.close();
  // The question about the application comes up only after the return to the app, so closing the
  // site's tab is followed by a simulated one.
  await leaveAndReturn(page);
  await expect(page.getByTestId('lead.asked')).toContainText('Did you submit the application?');
  await shot(page, 'lead_asked');
  await audit(page, 'lead-asked');
  await page.getByTestId('lead.asked.ok').click();
  await expect(lead(page).getByTestId('lead.applied')).toHaveText('Applied · undo');
  await expect(lead(page).getByTestId('lead.auto')).toHaveCount(0);
  await leaveAndReturn(page);
  // The question must not come a second time. As a count of 0 passes at once, the pause gives a
  // late one the chance to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('lead.asked')).toHaveCount(0);
  // One update for the whole exchange; the second return adds none.
  expect((await si.requests('PATCH /api/leads/1')).items.map((r) => r.body)).toEqual([{ status: 'applied' }]);

  await lead(page).getByTestId('lead.find').click();
  await expect(lead(page).getByTestId('lead.emails')).toContainText('careers@northwind.com');
  await shot(page, 'lead_emails');
  // Using a found address stores it on the lead, and the compose page opened next starts with it
  // filled in.
  await lead(page).getByTestId('lead.email.0.use').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Saved careers@northwind.com. Write email to apply');
  await expect(lead(page).getByTestId('lead.hr')).toContainText('careers@northwind.com');
  await lead(page).getByTestId('lead.write').click();
  const compose = page.getByTestId('compose.page');
  await expect(compose.getByTestId('compose.email')).toHaveValue('careers@northwind.com');
  await compose.getByTestId('compose.bar.back').click();
  await expect(compose).toHaveCount(0);

  // One button does both jobs, and its label tells the state: "Restore" on a dismissed lead, "Not
  // interested" otherwise.
  await lead(page).getByTestId('lead.dismiss').click();
  await expect(lead(page).getByTestId('lead.dismiss')).toHaveText('Restore');
  await lead(page).getByTestId('lead.bar.back').click();
  await expect(page.getByTestId('radar.filter.to_apply')).toHaveText(/to apply 4/i);
  await expect(radar(page).getByTestId('radar.card.1')).toHaveCount(0);
  await page.getByTestId('radar.filter.dismissed').click();
  await radar(page).getByTestId('radar.card.1').click();
  await lead(page).getByTestId('lead.dismiss').click();
  await expect(lead(page).getByTestId('lead.dismiss')).toHaveText('Not interested');
  // Restoring puts the lead under "to apply" even though it was marked as applied before it was
  // dismissed. That is why the count ends at 5 again.
  await expect(page.getByTestId('snackbar')).toHaveText('Moved back to To apply');
  await lead(page).getByTestId('lead.bar.back').click();
  // The dismissed filter is still selected here, so the missing card shows that the lead has left
  // that list.
  await expect(radar(page).getByTestId('radar.card.1')).toHaveCount(0);
  await expect(page.getByTestId('radar.filter.to_apply')).toHaveText(/to apply 5/i);
});

test('radar settings: an alert time through the picker, the fit slider, a channel and a company', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await openRadar(page);
  await page.getByTestId('radar.settings').click();
  const settings = page.getByTestId('radar_settings.page');
  await expect(settings.getByTestId('radar_settings.alert.0')).toContainText('11:00');
  await expect(settings.getByTestId('radar_settings.pair_code')).toHaveText('Pairing code: K7Q2-MX');
  await expect(settings.getByText('WATCHED COMPANIES (2)')).toBeVisible();
  await shot(page, 'radar_settings');
  await audit(page, 'radar-settings');

  await settings.getByTestId('radar_settings.alert.0').click();
  await expect(page.getByTestId('time_sheet.input')).toHaveValue('11:00');
  await page.getByTestId('time_sheet.input').fill('07:05');
  await page.getByTestId('time_sheet.ok').click();
  await expect(settings.getByTestId('radar_settings.alert.0')).toContainText('07:05');
  await expect(settings.getByTestId('radar_settings.alert.1')).toContainText('17:00');
  // The times are saved as a whole list: changing the first also sends the untouched 17:00, but no
  // other setting.
  expect((await si.requests('PUT /api/radar')).items.map((r) => r.body)).toEqual([{ alert_times: ['07:05', '17:00'] }]);

  const slider = page.getByRole('slider', { name: 'Minimum fit to alert' });
  await expect(slider).toHaveAttribute('aria-valuenow', '60');
  const box = (await slider.boundingBox())!;
  // Turns a slider value into a screen position, taking a track inset by 20 px at each end and a
  // range of 40 to 90. If the slider is 540 px wide, the track is 500: 60 lies 20 + 500 * 20 / 50
  // = 220 px from its left edge, and 75 lies 370 px from it.
  const at = (v: number) => box.x + 20 + ((box.width - 40) * (v - 40)) / 50;
  const y = box.y + box.height / 2;
  await page.mouse.move(at(60), y);
  await page.mouse.down();
  await page.mouse.move(at(75), y, { steps: 8 });
  // Checked before the button is released: the label follows the thumb during the drag.
  await expect(settings.getByTestId('radar_settings.min_fit')).toHaveText('Minimum fit to alert (job boards and web): 75%');
  await page.mouse.up();
  // The alert time was the first PUT, so the slider accounts for the second, and its body holds
  // min_fit alone.
  await expect.poll(async () => (await si.requests('PUT /api/radar')).count).toBe(2);
  expect((await si.requests('PUT /api/radar')).items.at(-1)?.body).toEqual({ min_fit: 75 });
  await expect(settings.getByTestId('radar_settings.min_fit')).toHaveText('Minimum fit to alert (job boards and web): 75%');

  await settings.getByTestId('radar_settings.channels').getByText('FOLLOW').click();
  await page.getByTestId('radar_settings.follow.field').fill('@jobs_daily');
  await page.getByTestId('radar_settings.follow.ok').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Following @jobs_daily. Checked every 30 minutes.');
  // The channel is typed with its @ sign, while the row's test id carries the name without it.
  await expect(settings.getByTestId('radar_settings.channel.jobs_daily')).toContainText('@jobs_daily');

  await settings.getByTestId('radar_settings.company.1.remove').click();
  // The heading carries the number of companies, so going from 2 to 1 shows that the removal
  // reached the list.
  await expect(settings.getByText('WATCHED COMPANIES (1)')).toBeVisible();
});
