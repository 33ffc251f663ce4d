/*
 * Follows a pasted job post through the new application page to its three results: addresses
 * found, a tailored resume, or no address at all. Each test starts on the home tab, fills in the
 * text and presses the start button, whose work depends on the chosen goal. From there the flow
 * moves on to the compose page, the resume result or the referral search. Recorded requests show
 * what was really saved or started where the screen alone cannot.
 */
import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const snackbar = (page: Page) => page.getByTestId('snackbar');
const quickAdd = (page: Page) => page.getByTestId('quickAdd.page');
/**
 * Two addresses in two forms: one with a name in front and one bare in a sentence. The import
 * below therefore carries a name for the first contact and no name field for the second.
 */
const POST = 'Backend engineer at Copperline.\nIrene Marsh <irene.marsh@copperline.dev>\nCVs also to jobs@copperline.dev';

/**
 * Expects the home tab to be showing. No goal is picked here, so a test that wants the resume goal
 * has to choose it afterwards.
 */
async function openNewApplication(page: Page) {
  await page.getByTestId('home.quick_add').click();
  await expect(quickAdd(page).getByTestId('quickAdd.bar')).toContainText('New application');
}

test('Email the HR: a pasted post, one email written and sent, the rest saved and queued', async ({ page, app, standin: si }) => {
  await app.signIn();
  await openNewApplication(page);
  await shot(page, 'quick_add_goals');
  await audit(page, 'quick-add-goals');
  await quickAdd(page).getByTestId('quickAdd.text').fill(POST);
  await quickAdd(page).getByTestId('quickAdd.start').click();
  await expect(quickAdd(page).getByTestId('quickAdd.bar')).toContainText('Quick add');
  await expect(quickAdd(page).getByText('Found 2 of 2')).toBeVisible();

  await quickAdd(page).getByTestId('quickAdd.row.0.write').click();
  const compose = page.getByTestId('compose.page');
  // Row 0 is the first address in the post, and writing from that row carries it into the compose
  // page.
  await expect(compose.getByTestId('compose.email')).toHaveValue('irene.marsh@copperline.dev');
  await expect(compose.getByTestId('compose.subject')).not.toHaveValue('');
  await compose.getByTestId('compose.send_now').click();
  await expect(compose).toHaveCount(0);
  await expect(quickAdd(page).getByTestId('quickAdd.row.0.sent')).toBeVisible();
  // A sent row must lose its write button, so that the same person cannot be written to twice from
  // here.
  await expect(quickAdd(page).getByTestId('quickAdd.row.0.write')).toHaveCount(0);

  await quickAdd(page).getByTestId('quickAdd.campaign').click();
  await page.getByTestId('quickAdd.campaign.sheet.2').click();
  await expect(quickAdd(page).getByTestId('quickAdd.queue_note')).toContainText("This campaign isn't started yet.");
  await shot(page, 'quick_add_found');
  await audit(page, 'quick-add-found');
  // The tick is a toggle and both rows start ticked: one click takes the button from 2 to 1, the
  // second brings it back to 2. The row already emailed still counts.
  await quickAdd(page).getByTestId('quickAdd.row.0.tick').click();
  const save = quickAdd(page).getByTestId('quickAdd.save');
  await expect(save).toHaveText('Add & queue 1');
  await quickAdd(page).getByTestId('quickAdd.row.0.tick').click();
  await expect(save).toHaveText('Add & queue 2');
  // Twice in a row: one save.
  await save.dblclick();
  await expect(snackbar(page)).toContainText(' queued in Platform roles Berlin');
  await expect(quickAdd(page)).toHaveCount(0);

  const imports = await si.requests('POST /api/contacts/import');
  // The double click must lead to one import with both contacts. A second save would add another
  // body to this list and fail the comparison.
  expect(imports.items.map((r) => r.body)).toEqual([
    { contacts: [{ email: 'irene.marsh@copperline.dev', name: 'Irene Marsh' }, { email: 'jobs@copperline.dev' }], source: 'share', tags: 'share' },
  ]);
  const queued = await si.requests('POST /api/campaigns/2/contacts');
  expect(queued.items).toHaveLength(1);
  const ids = (queued.items[0].body as { contact_ids: number[] }).contact_ids;
  // The id values are left open; what matters is that both contacts, including the one already
  // emailed, are queued.
  expect(ids).toHaveLength(2);
});

test('Tailor resume: the poll ends in the result, whose download opens the PDF', async ({ page, app }) => {
  await app.signIn();
  await openNewApplication(page);
  await quickAdd(page).getByTestId('quickAdd.goal.resume').click();
  await quickAdd(page).getByTestId('quickAdd.text').fill('Senior backend engineer at Copperline: Go, Kubernetes, Kafka.');
  await quickAdd(page).getByTestId('quickAdd.start').click();
  // The changed label shows that the start was accepted while the result is still being worked
  // out.
  await expect(quickAdd(page).getByTestId('quickAdd.start')).toHaveText('Reading the post…');
  const result = page.getByTestId('tailorResult.page');
  // The result page appears only once the polling has ended, hence the longer limit of 15 seconds
  // on this first check.
  await expect(result.getByTestId('tailorResult.score')).toHaveText('84%', { timeout: 15_000 });
  await expect(result.getByTestId('tailorResult.verdict')).toHaveText('Strong ATS match');
  await expect(result.getByTestId('tailorResult.pill.0')).toHaveText('Kubernetes');
  await shot(page, 'tailor_result');
  await audit(page, 'tailor-result');

  // The download is an attachment, so the new tab's own address stays blank: its request shows where it went.
  const opened = page.context().waitForEvent('request', (r) => r.url().includes('/ar/'));
  // Both waits are set up before the click, since the tab and its request may come at once. The
  // request is awaited on the context because the new tab does not exist yet.
  const popup = page.waitForEvent('popup');
  await result.getByTestId('tailorResult.download').click();
  // The part after /ar/ may be any run of letters, digits, underscores and hyphens. The file name
  // is percent-encoded UTF-8, in which %20 is a space and %E2%80%94 a long dash.
  expect((await opened).url()).toMatch(/\/ar\/[\w-]+\/Jo%20Rivera%20%E2%80%94%20Copperline\.pdf\?dl=1$/);
  await (await popup).close();

  // Back on the goal picker, with the text as it was.
  await page.getByTestId('tailorResult.bar.back').click();
  await expect(result).toHaveCount(0);
  await expect(quickAdd(page).getByTestId('quickAdd.text')).toHaveValue('Senior backend engineer at Copperline: Go, Kubernetes, Kafka.');
  await expect(quickAdd(page).getByTestId('quickAdd.start')).toHaveText('Tailor resume');
});

test('an empty read: Find people who work there opens the new referral search', async ({ page, app, standin: si }) => {
  await app.signIn();
  await openNewApplication(page);
  await quickAdd(page).getByTestId('quickAdd.text').fill('We are hiring backend engineers at Kestrel Labs! DM me.');
  await quickAdd(page).getByTestId('quickAdd.start').click();
  // The text names a company but holds no address, which is what leads to the empty result and its
  // offer to find people.
  await expect(quickAdd(page).getByText('No email address found.')).toBeVisible();
  await shot(page, 'quick_add_nothing');
  await audit(page, 'quick-add-nothing');
  await quickAdd(page).getByTestId('quickAdd.find_people').click();
  const search = page.getByTestId('referralSearch.page');
  await expect(search).toBeVisible();
  // The search takes the place of the quick add page instead of lying on top of it.
  await expect(quickAdd(page)).toHaveCount(0);
  const started = await si.requests('POST /api/referrals/from-post');
  // The post's text is passed on unchanged, and images goes along as an empty list when none were
  // added.
  expect(started.items.map((r) => r.body)).toEqual([{ images: [], text: 'We are hiring backend engineers at Kestrel Labs! DM me.' }]);
  await expect(search.getByTestId('referralSearch.bar')).toContainText('Kestrel Labs');
});
