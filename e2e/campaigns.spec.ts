/*
 * Taps through the campaign list, form and detail screens in a browser and compares the backend's
 * request log with what was entered. Both tests start from one opener that signs in and returns
 * the list. The long test creates a campaign and takes it through start, contacts, emails, rename
 * and delete; it gets id 5, which the later request paths depend on, so the steps can't be
 * reordered. The short test makes a delete fail and checks that the campaign stays.
 */
import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test, type App } from './fixtures';

const snackbar = (page: Page) => page.getByTestId('snackbar');

/**
 * Returns once the first card is visible, so callers get a loaded list. The result is a locator,
 * looked up again at each use, so it still works after other screens have been opened and closed.
 */
async function openCampaigns(page: Page, app: App) {
  await app.signIn('more');
  // `tap` works only in a browser context with touch enabled.
  await page.getByTestId('more.campaigns').tap();
  const list = page.getByTestId('campaigns.page');
  await expect(list.getByTestId('campaigns.card.1')).toBeVisible();
  return list;
}

test('campaigns: create, start, add contacts by tag, its emails, rename and delete', async ({ page, app, standin: si }) => {
  const list = await openCampaigns(page, app);
  await expect(list.getByTestId('campaigns.card.1')).toContainText('Fintech Q1');
  await expect(list.getByTestId('campaigns.card.3')).toContainText('COMPLETED');
  // The label and the count are separate pieces of text that are read joined, hence no space
  // between "SENT" and "0/0".
  await expect(list.getByTestId('campaigns.card.4').getByTestId('campaigns.count.sent')).toHaveText('SENT0/0');
  await shot(page, 'campaigns');
  await audit(page, 'campaigns');

  // A new campaign: the defaults, then no follow-up.
  await list.getByTestId('campaigns.new').tap();
  const form = page.getByTestId('campaign_form.page');
  await expect(form.getByText('New campaign')).toBeVisible();
  await expect(form.getByTestId('campaign_form.template')).toContainText('Backend intro');
  await expect(form.getByTestId('campaign_form.resume')).toContainText('Backend — 2026');
  await expect(form.getByTestId('campaign_form.followup_template')).toContainText('Gentle nudge');
  await expect(form.getByText('Send after 4 days with no reply')).toBeVisible();
  await expect(form.getByTestId('campaign_form.followups.1')).toBeChecked();
  await expect(form.getByTestId('campaign_form.ai.groq')).toBeChecked();
  await expect(form.getByTestId('campaign_form.instructions')).toBeVisible();
  await form.getByTestId('campaign_form.name').fill('Backend roles — Nov');
  await form.getByTestId('campaign_form.job').fill('Software Engineer (Full Stack / Backend)');
  await shot(page, 'campaign_form');
  await audit(page, 'campaign_form');
  // Choosing zero follow-ups removes both the template picker and the delay line, not just their
  // values.
  await form.getByTestId('campaign_form.followups.0').tap();
  await expect(form.getByTestId('campaign_form.followup_template')).toHaveCount(0);
  await expect(form.getByText('Send after 4 days with no reply')).toHaveCount(0);
  // Two taps in a row make one campaign.
  await form.getByTestId('campaign_form.save').dblclick();

  const screen = page.getByTestId('campaign.page');
  await expect(screen.getByTestId('campaign.bar')).toContainText('Backend roles — Nov');
  // The log is read once, without retrying, so the new campaign's screen has to be awaited first.
  const creates = await si.requests('POST /api/campaigns');
  // One entry, although save was clicked twice. Having no follow-up shows as a null template and
  // `max_followups` 0, while `followup_days` keeps its default of 4 even though the form no longer
  // shows it.
  expect(creates.items.map((r) => r.body)).toEqual([
    {
      name: 'Backend roles — Nov',
      job_title: 'Software Engineer (Full Stack / Backend)',
      template_id: 1,
      followup_template_id: null,
      resume_id: 1,
      ai_mode: 'groq',
      ai_instructions: '',
      require_approval: true,
      followup_days: 4,
      max_followups: 0,
    },
  ]);
  // A new campaign starts paused, so nothing is sent until it is started below.
  await expect(screen.getByTestId('campaign.note')).toHaveText('Paused — nothing from this campaign is sent.');
  await expect(screen.getByTestId('campaign.setting.followup')).toContainText('No follow-up');

  // Start.
  await screen.getByTestId('campaign.toggle').tap();
  await expect(snackbar(page)).toHaveText('Campaign started');
  await expect(screen.getByTestId('campaign.toggle')).toHaveText('Pause');
  await expect(screen.getByTestId('campaign.note')).toHaveCount(0);

  // Add the new fintech contacts.
  await expect(screen.getByTestId('campaign.stat.contacts')).toContainText('0');
  // The stat was seen at 0 just before, so the 3 expected later must come from this add.
  await screen.getByTestId('campaign.add').tap();
  await expect(page.getByText('Anyone already emailed is skipped automatically.')).toBeVisible();
  await expect(page.getByText('All new contacts')).toBeVisible();
  await shot(page, 'campaign_add_contacts');
  await audit(page, 'campaign_add_contacts');
  // Picking a group adds it at once, with no confirming step. Four contacts are accounted for,
  // three added and one skipped, and the stat counts only the added ones.
  await page.getByText('Tag: fintech').tap();
  await expect(snackbar(page)).toHaveText('Added 3 · skipped 1. Drafts are being written…');
  await expect(screen.getByTestId('campaign.stat.contacts')).toContainText('3');
  expect((await si.requests('POST /api/campaigns/5/contacts')).items.map((r) => r.body)).toEqual([{ stage: 'new', tag: 'fintech' }]);
  await shot(page, 'campaign');
  await audit(page, 'campaign');

  // Its emails, then back.
  await screen.getByTestId('campaign.emails').tap();
  // Another outbox screen may be mounted under the same test id. `last()` takes the final one in
  // document order, where two matches would otherwise be an error.
  const emails = page.getByTestId('outbox.screen').last();
  await expect(emails.getByTestId('hero_bar')).toContainText('Backend roles — Nov');
  // Email reads without a campaign are filtered out, so loads by other screens don't matter. Query
  // values are text, hence '5' rather than 5.
  await expect
    .poll(async () => (await si.requests('GET /api/emails')).items.filter((r) => r.query.campaign_id !== undefined).map((r) => r.query.campaign_id))
    .toEqual(['5']);
  await emails.getByTestId('hero_bar.back').tap();
  await expect(screen.getByTestId('campaign.bar')).toContainText('Backend roles — Nov');

  // Rename: the title follows the form's answer without a reload.
  // Loaded on opening, after the add and after its emails closed; the edit adds none.
  const loads = async () => (await si.requests('GET /api/campaigns/5')).count;
  // Polled so that the third load has been logged before the edit starts; arriving later, it would
  // look like a reload caused by the rename.
  await expect.poll(loads).toBe(3);
  await screen.getByTestId('campaign.bar.menu').tap();
  await page.getByTestId('campaign.bar.menu.edit').tap();
  const edit = page.getByTestId('campaign_form.page');
  await expect(edit.getByText('Edit campaign')).toBeVisible();
  await expect(edit.getByTestId('campaign_form.name')).toHaveValue('Backend roles — Nov');
  await edit.getByTestId('campaign_form.name').fill('Backend roles — Dec');
  await edit.getByTestId('campaign_form.save').tap();
  await expect(screen.getByTestId('campaign.bar')).toContainText('Backend roles — Dec');
  // Only the name is compared, so the check doesn't depend on which other fields the edit sends.
  expect((await si.requests('PATCH /api/campaigns/5')).items.map((r) => (r.body as { name: string }).name)).toEqual(['Backend roles — Dec']);
  expect(await loads()).toBe(3);

  // Delete.
  await screen.getByTestId('campaign.bar.menu').tap();
  await page.getByTestId('campaign.bar.menu.delete').tap();
  const dialog = page.getByTestId('campaign.delete_dialog');
  await expect(dialog.getByText('Delete campaign?')).toBeVisible();
  await expect(dialog.getByText('Its unsent emails are removed. Sent emails stay in Gmail.')).toBeVisible();
  await expect(page.getByTestId('campaign.delete_dialog.cancel')).toHaveText('Keep');
  await audit(page, 'campaign_delete');
  await page.getByTestId('campaign.delete_dialog.ok').tap();
  // The list has to be seen first, because the absence check that follows would also pass while no
  // list was showing.
  await expect(list.getByTestId('campaigns.card.1')).toBeVisible();
  await expect(list.getByText('Backend roles — Dec')).toHaveCount(0);
  expect((await si.requests('DELETE /api/campaigns/5')).count).toBe(1);
});

test('a failed delete says so and keeps the campaign open', async ({ page, app, standin: si }) => {
  const list = await openCampaigns(page, app);
  await list.getByTestId('campaigns.card.2').tap();
  const screen = page.getByTestId('campaign.page');
  await expect(screen.getByTestId('campaign.note')).toHaveText('Paused — nothing from this campaign is sent.');
  await expect(screen.getByTestId('campaign.setting.followup')).toContainText('Follow-up · 2× after 5 days');
  // Set before the delete is tapped and good for one request. Its error text is what the snackbar
  // must show word for word.
  await si.fault({ route: 'DELETE /api/campaigns/2', fault: { kind: 'status', status: 500, error: 'Database is locked.' }, times: 1 });
  await screen.getByTestId('campaign.bar.menu').tap();
  await page.getByTestId('campaign.bar.menu.delete').tap();
  await page.getByTestId('campaign.delete_dialog.ok').tap();
  await expect(snackbar(page)).toHaveText('Database is locked.');
  // The title still showing means the failed delete didn't close the screen; the card seen after
  // going back means the list kept the campaign too.
  await expect(screen.getByTestId('campaign.bar')).toContainText('Platform roles Berlin');
  await page.getByTestId('campaign.bar.back').tap();
  await expect(list.getByTestId('campaigns.card.2')).toBeVisible();
});
