/*
 * Walks the auto-apply and applications screens in a browser, checking at each stage what the page
 * shows and, through `si.requests`, which calls reached the backend. The first test carries one
 * run from plan to end, and each step relies on the state left by the step before, so the order
 * matters. The second makes a run of its own just to gain a saved answer, then edits that answer
 * and a number on the settings screen. The third reads the applications list and follows a resume
 * preview into a new tab.
 */
import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const autoApply = (page: Page) => page.getByTestId('autoApply.page');
const settingsPage = (page: Page) => page.getByTestId('autoApplySettings.page');
const snackbar = (page: Page) => page.getByTestId('snackbar');
/**
 * The id is the one the API paths carry: item 101 here is `/api/autoapply/items/101` in the
 * request checks.
 */
const item = (page: Page, id: number) => autoApply(page).getByTestId(`autoApply.item.${id}`);
const status = (page: Page, id: number) => autoApply(page).getByTestId(`autoApply.item.${id}.status`);

/** More → Auto-apply. */
async function openAutoApply(page: Page) {
  // The More screen must already be showing, either after `signIn('more')` or after leaving
  // auto-apply. Waiting for the summary keeps callers from acting before the page has drawn.
  await page.getByTestId('more.autoapply').click();
  await expect(autoApply(page).getByTestId('autoApply.summary')).toBeVisible();
}

test('auto-apply: plan, take one out, approve, follow the run, leave and come back, answer its question until it ends', async ({ page, context, app, standin: si }) => {
  // Reading the clipboard further down needs these permissions; without them the browser would
  // refuse the read or ask for consent.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Set on the context rather than the page, so that it also answers for the popup opened later,
  // and no request leaves for the real site.
  await context.route('https://tessellate.studio/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Apply</title>' }));
  await app.signIn('more');
  await openAutoApply(page);
  await expect(autoApply(page).getByTestId('autoApply.summary')).toHaveText(
    'Applies to eligible openings with fit ≥ 50%, no internships. Published HR email → Claude writes and queues the email. Daily limits: 20 emails, 5 website applications. Runs every day at 09:30.',
  );
  await shot(page, 'autoapply');
  await audit(page, 'autoapply');

  await autoApply(page).getByTestId('autoApply.plan').click();
  await expect(autoApply(page).getByText('PLAN: 4 JOBS')).toBeVisible();
  await expect(item(page, 101)).toContainText('Northwind · 88% · on website');
  await expect(item(page, 102)).toContainText('Lumen UI · 76% · by email');
  await shot(page, 'autoapply_plan');
  await audit(page, 'autoapply-plan');
  // The plan holds 101 to 104, so taking 101 out leaves three, which is the number the approve
  // button must then show.
  await item(page, 101).getByRole('button', { name: 'Remove from this run' }).click();
  await expect(item(page, 101)).toHaveCount(0);
  await expect(autoApply(page).getByTestId('autoApply.approve')).toHaveText('Approve & apply to 3');
  expect((await si.requests('DELETE /api/autoapply/items/101')).count).toBe(1);

  await autoApply(page).getByTestId('autoApply.approve').click();
  await expect(autoApply(page).getByText('APPLYING…')).toBeVisible();
  await expect(autoApply(page).getByTestId('autoApply.stop')).toBeVisible();
  // Each expectation retries until its text shows, so these three lines follow item 102 through
  // its states in order. A state that came and went between two looks would be missed and time out
  // here.
  await expect(status(page, 102)).toHaveText('WAITING');
  await expect(status(page, 102)).toHaveText('WORKING');
  await expect(status(page, 102)).toHaveText('EMAIL QUEUED');
  // The two items stop for different reasons, and both are picked up after coming back: 103 takes
  // its answer in the app, 104 is finished on the website.
  await expect(status(page, 103)).toHaveText('NEEDS YOUR ANSWER');
  await expect(status(page, 104)).toHaveText('NEEDS YOU');
  await shot(page, 'autoapply_running');
  await audit(page, 'autoapply-running');

  // Leaving mid-run: no read goes out after the screen has gone.
  await autoApply(page).getByTestId('autoApply.bar.back').click();
  await expect(autoApply(page)).toHaveCount(0);
  // Counted only once the page has gone, so a read sent just before leaving is part of the
  // baseline. The wait after it must outlast the gap between two reads, or equal counts would
  // prove nothing.
  const reads = (await si.requests('GET /api/autoapply/runs/1')).count;
  await page.waitForTimeout(9000);
  expect((await si.requests('GET /api/autoapply/runs/1')).count).toBe(reads);

  // Back again: the stored run is still running, so the watch starts anew.
  await openAutoApply(page);
  await expect(autoApply(page).getByTestId('autoApply.stop')).toBeVisible();
  await item(page, 104).getByTestId('autoApply.item.104.prepared.toggle').click();
  await item(page, 104).getByTestId('autoApply.item.104.prepared.1').click();
  await expect(snackbar(page)).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('6');
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // popup; awaited first it would hang, as nothing would have opened one.
  const popup = page.waitForEvent('popup');
  await item(page, 104).getByRole('button', { name: 'Finish on the website', exact: true }).click();
  const site = await popup;
  expect(site.url()).toBe('https://tessellate.studio/jobs/se1');
  await site.close();

  // Names match by substring unless `exact` is set, so a longer button name containing "Answer"
  // would match too.
  await item(page, 103).getByRole('button', { name: 'Answer', exact: true }).click();
  const question = page.getByTestId('autoApply.question');
  await expect(question).toContainText('Are you willing to relocate to Lisbon?');
  // A question with fixed options has no save button: tapping an option sends the answer at once.
  await expect(question.getByText('Save & retry')).toHaveCount(0);
  await shot(page, 'autoapply_question');
  await audit(page, 'autoapply-question');
  await question.getByTestId('autoApply.question.option.0').click();
  await expect(snackbar(page)).toHaveText('Saved. Retrying this application');
  await expect(status(page, 103)).toHaveText('WORKING');
  // Comparing the whole list of bodies also proves that a single answer was sent, with option 0
  // going out as its text, "Yes".
  expect((await si.requests('POST /api/autoapply/items/103/answer')).items.map((r) => r.body)).toEqual([{ answer: 'Yes' }]);

  await expect(status(page, 103)).toHaveText('APPLIED');
  // The three counts are items 103, 102 and 104 in that order. Item 101 was removed before
  // approval and isn't counted.
  await expect(autoApply(page).getByText('LAST RUN: 1 APPLIED, 1 EMAILS QUEUED, 1 TO FINISH YOURSELF')).toBeVisible();
  await expect(autoApply(page).getByTestId('autoApply.plan')).toBeVisible();
  await expect(autoApply(page).getByTestId('autoApply.stop')).toHaveCount(0);
  await shot(page, 'autoapply_done');
  // The count is taken after the ended run is on screen, so any further read during the wait would
  // show that the watch had gone on.
  const ended = (await si.requests('GET /api/autoapply/runs/1')).count;
  await page.waitForTimeout(4500);
  expect((await si.requests('GET /api/autoapply/runs/1')).count).toBe(ended);

  // A tap on an item opens its lead; coming back loads nothing.
  const loads = (await si.requests('GET /api/autoapply')).count;
  await item(page, 102).getByTestId('autoApply.item.102.open').click();
  await expect(page.getByTestId('lead.title')).toHaveText('Frontend Engineer, Design Systems');
  await page.getByTestId('lead.bar.back').click();
  await expect(page.getByTestId('lead.page')).toHaveCount(0);
  await expect(status(page, 102)).toHaveText('EMAIL QUEUED');
  expect((await si.requests('GET /api/autoapply')).count).toBe(loads);
});

test('auto-apply settings: a number clamped into its range, and the answer a run added deleted', async ({ page, app, standin: si }) => {
  // First a run's answer, which the backend adds to the saved answers.
  await app.signIn('more');
  await openAutoApply(page);
  await autoApply(page).getByTestId('autoApply.plan').click();
  await autoApply(page).getByTestId('autoApply.approve').click();
  // No earlier status is awaited in this test, so this one expectation has to span the run's whole
  // way to item 103, hence its longer limit.
  await expect(status(page, 103)).toHaveText('NEEDS YOUR ANSWER', { timeout: 15_000 });
  await item(page, 103).getByRole('button', { name: 'Answer', exact: true }).click();
  await page.getByTestId('autoApply.question.option.2').click();
  await expect(snackbar(page)).toHaveText('Saved. Retrying this application');

  await autoApply(page).getByRole('button', { name: 'Auto-apply settings' }).click();
  await expect(settingsPage(page).getByText('Minimum fit: 50%')).toBeVisible();
  // The run's answer sits at index 1, behind the one already saved at index 0.
  await expect(settingsPage(page).getByTestId('autoApplySettings.custom.1')).toContainText('Open to discuss');
  await shot(page, 'autoapply_settings');
  await audit(page, 'autoapply-settings');

  await settingsPage(page).getByTestId('autoApplySettings.max_per_run').click();
  const dialog = page.getByTestId('autoApplySettings.number');
  await expect(dialog.getByTestId('autoApplySettings.number.field')).toHaveValue('10');
  await shot(page, 'autoapply_settings_number');
  await audit(page, 'autoapply-settings-number');
  // Zero lies below the range. The page shows 1 and the single request carries 1, so the number is
  // clamped before it is sent.
  await dialog.getByTestId('autoApplySettings.number.field').fill('0');
  await dialog.getByTestId('autoApplySettings.number.ok').click();
  await expect(settingsPage(page).getByText('Jobs per run: 1')).toBeVisible();
  expect((await si.requests('PUT /api/autoapply/settings')).items.map((r) => r.body)).toEqual([{ max_per_run: 1 }]);

  await settingsPage(page).getByRole('button', { name: 'Delete Are you willing to relocate to Lisbon?' }).click();
  await expect(settingsPage(page).getByTestId('autoApplySettings.custom.1')).toHaveCount(0);
  await expect(settingsPage(page).getByTestId('autoApplySettings.custom.0')).toContainText('Are you open to night shifts?');
  // A deletion sends the whole list that remains, not just the entry removed.
  expect((await si.requests('PUT /api/answers')).items.map((r) => r.body)).toEqual([{ custom: [{ q: 'Are you open to night shifts?', a: 'No' }] }]);

  const loads = (await si.requests('GET /api/autoapply')).count;
  await settingsPage(page).getByTestId('autoApplySettings.bar.back').click();
  await expect(settingsPage(page)).toHaveCount(0);
  // The reload may go out after the settings page has closed, so the count is polled. It must rise
  // by exactly one over the baseline taken before going back.
  await expect.poll(async () => (await si.requests('GET /api/autoapply')).count).toBe(loads + 1);
});

test('applications: scores, decisions, missing keywords, and the resume preview on the backend', async ({ page, app, baseURL }) => {
  await app.signIn('more');
  await page.getByTestId('more.applications').click();
  const list = page.getByTestId('applications.page');
  const full = list.getByTestId('applications.item.nw4401rn');
  await expect(full).toContainText('87%');
  await expect(full).toContainText('Missing: GraphQL, Detox, Fastlane');
  await expect(list.getByText('Missing: Kotlin, Swift, Redux, Jest, CI/CD, Sentry, Expo, Storybook')).toBeVisible();
  await shot(page, 'applications');
  await audit(page, 'applications');
  const popup = page.waitForEvent('popup');
  await full.getByRole('button', { name: 'Preview resume' }).click();
  const preview = await popup;
  // The id in the address is the one in the card's test id, which shows that the preview belongs
  // to that application.
  expect(preview.url()).toBe(`${baseURL}/ar/nw4401rn`);
  await expect(preview.locator('h1')).toHaveText('Northwind · Senior React Native Engineer');
});
