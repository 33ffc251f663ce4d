import type { Locator, Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const snackbar = (page: Page) => page.getByTestId('snackbar');

/** Puts the field's cursor, or a selected stretch, where a finger would. */
async function selectIn(field: Locator, start: number, end = start) {
  // The function runs in the browser and can't see the test's variables, so the offsets are passed
  // in as an argument. They count from 0 with the end excluded; when the caller leaves the end out
  // it equals the start, which gives a plain cursor.
  await field.evaluate((el: HTMLTextAreaElement, [s, e]) => {
    el.focus();
    el.setSelectionRange(s, e);
  }, [start, end] as const);
}

test('templates: a new template with variables inserted at the selection, previewed and saved', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.templates').tap();
  const list = page.getByTestId('templates.page');
  await expect(list.getByTestId('templates.row.1')).toContainText('First email · Backend engineer interested in {{company}}');
  await expect(list.getByTestId('templates.row.3')).toContainText('Follow-up · Re: {{subject}}');
  await shot(page, 'templates');
  await audit(page, 'templates');

  await list.getByTestId('templates.new').tap();
  const editor = page.getByTestId('templateEditor.page');
  await expect(editor.getByTestId('templateEditor.bar.title')).toHaveText('New template');
  await expect(editor.getByTestId('templateEditor.kind.initial')).toBeChecked();
  await editor.getByTestId('templateEditor.name').fill('Warm intro');
  await editor.getByTestId('templateEditor.kind.followup').tap();
  await editor.getByTestId('templateEditor.subject').fill('Hello from Jo');
  const body = editor.getByTestId('templateEditor.body');
  await body.fill('Hi NAME,\nI would love to join ');

  // A selected word is replaced by the chip's placeholder, and the cursor lands after it.
  await selectIn(body, 3, 7);
  // Offsets 3 to 7 cover NAME in "Hi NAME,", leaving the comma in place.
  await editor.getByTestId('templateEditor.variable.first_name').tap();
  await expect(body).toHaveValue('Hi {{first_name}},\nI would love to join ');
  // The placeholder is 14 characters long and starts at 3, so the cursor belongs at 17, with
  // nothing selected.
  expect(await body.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([17, 17]);

  // With the cursor at the end of the body and the focus in the subject, the chip still goes into the body.
  await selectIn(body, (await body.inputValue()).length);
  await editor.getByTestId('templateEditor.subject').tap();
  await editor.getByTestId('templateEditor.variable.company').tap();
  await expect(body).toHaveValue('Hi {{first_name}},\nI would love to join {{company}}');
  // The subject had the focus when the chip was tapped, so its unchanged text shows that the chip
  // follows the body's last selection and not the focus.
  await expect(editor.getByTestId('templateEditor.subject')).toHaveValue('Hello from Jo');
  await expect(editor.getByTestId('templateEditor.hint')).toHaveText('Use {{company|your team}} for a fallback when a value is empty.');
  await shot(page, 'template_editor');
  await audit(page, 'template-editor');

  // The preview renders the unsaved texts, in a sheet 80 % of the screen high.
  await editor.getByTestId('templateEditor.preview').tap();
  const sheet = page.getByTestId('templateEditor.preview_sheet');
  await expect(sheet.getByText('Preview · sample HR')).toBeVisible();
  await expect(sheet.getByTestId('templateEditor.preview_sheet.subject')).toHaveText('Hello from Jo');
  await expect(sheet.getByTestId('templateEditor.preview_sheet.body')).toHaveText('Hi Priya,\nI would love to join Northwind');
  // The request carries the placeholders unfilled, while the sheet shows Priya and Northwind in
  // their place. The single entry also shows that one tap asks for one preview.
  expect((await si.requests('POST /api/templates/preview')).items.map((r) => r.body)).toEqual([
    { subject: 'Hello from Jo', body: 'Hi {{first_name}},\nI would love to join {{company}}' },
  ]);
  const box = (await sheet.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The share may differ by less than 0.02 to allow for rounding: on a screen 800 high, a sheet
  // between 624 and 656 passes.
  expect(Math.abs(box.height / viewport.height - 0.8)).toBeLessThan(0.02);
  await shot(page, 'template_preview');
  await audit(page, 'template-preview');
  // A tap without a position aims at the centre of the scrim, which a sheet this high reaches
  // over; a point near the top left corner meets the scrim itself.
  await page.getByTestId('templateEditor.preview_sheet.scrim').tap({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  // The preview's own POST goes to a longer path and is not counted here, so 0 means that nothing
  // has been saved yet.
  expect((await si.requests('POST /api/templates')).count).toBe(0);

  await editor.getByTestId('templateEditor.save').tap();
  await expect(page.getByTestId('templateEditor.page')).toHaveCount(0);
  // The kind is followup, the one tapped, although the editor opened with initial checked.
  expect((await si.requests('POST /api/templates')).items.map((r) => r.body)).toEqual([
    { name: 'Warm intro', kind: 'followup', subject: 'Hello from Jo', body: 'Hi {{first_name}},\nI would love to join {{company}}' },
  ]);
  await expect(list.getByTestId('templates.row.5')).toContainText('Warm intro');
  await expect(list.getByTestId('templates.row.5')).toContainText('Follow-up · Hello from Jo');
});

test('templates: an edit left with back is not saved, and a delete takes the row away', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.templates').tap();
  const list = page.getByTestId('templates.page');
  await list.getByTestId('templates.row.4').tap();
  const editor = page.getByTestId('templateEditor.page');
  await expect(editor.getByTestId('templateEditor.bar.title')).toHaveText('Edit template');
  await expect(editor.getByTestId('templateEditor.name')).toHaveValue('Last check-in');
  await editor.getByTestId('templateEditor.name').fill('Changed');
  await editor.getByTestId('templateEditor.bar.back').tap();
  await expect(editor).toHaveCount(0);
  await expect(list.getByTestId('templates.row.4')).toContainText('Last check-in');
  // The old name in the list could also come from a list not read again, so the log is checked
  // too: no PATCH went out.
  expect((await si.requests('PATCH /api/templates/4')).count).toBe(0);

  await list.getByTestId('templates.row.4').tap();
  // One tap on delete is enough; no confirmation has to be answered before the request goes out.
  await page.getByTestId('templateEditor.delete').tap();
  await expect(page.getByTestId('templateEditor.page')).toHaveCount(0);
  await expect(list.getByTestId('templates.row.4')).toHaveCount(0);
  expect((await si.requests('DELETE /api/templates/4')).count).toBe(1);
});

test('master profile: the locations line is saved as a list and a key the screen does not show survives', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.master').tap();
  const form = page.getByTestId('master.page');
  await expect(form.getByTestId('master.field.name')).toHaveValue('Jo Rivera');
  await expect(form.getByTestId('master.field.total_experience')).toHaveValue('5');
  await expect(form.getByTestId('master.field.preferred_locations')).toHaveValue('Berlin, Remote');
  await shot(page, 'master');
  await audit(page, 'master');

  // The line is split at the commas, each part trimmed and empty parts dropped, so these four
  // pieces become Pune, Remote and Bangalore. The spaces around the work_auth text below are
  // trimmed as well.
  await form.getByTestId('master.field.preferred_locations').fill('Pune, , Remote ,Bangalore');
  await form.getByTestId('master.field.work_auth').fill('  Indian citizen ');
  await form.getByTestId('master.save').tap();
  await expect(snackbar(page)).toContainText('Profile saved');
  const [sent] = (await si.requests('PUT /api/master/identity')).items.map((r) => r.body as Record<string, unknown>);
  // toMatchObject lets the body hold further keys, but the list has to match in full. The form was
  // never given pronouns by the test, so finding it here shows that the save carries along keys it
  // was loaded with. The experience stays a string.
  expect(sent).toMatchObject({ preferred_locations: ['Pune', 'Remote', 'Bangalore'], work_auth: 'Indian citizen', total_experience: '5', pronouns: 'she/her' });
  // The text checks below pass off screen too; the scroll brings the skills into the picture.
  await form.getByTestId('master.skills.chips').scrollIntoViewIfNeeded();
  await expect(form.getByTestId('master.project.0')).toContainText('Settlement ledger');
  await expect(form.getByTestId('master.skills.chips')).toContainText('Kubernetes');
  await shot(page, 'master_library');

  // Opened again, the profile reads back as saved, the unknown key still held by the server.
  await form.getByTestId('master.bar.back').tap();
  await page.getByTestId('more.master').tap();
  await expect(page.getByTestId('master.field.preferred_locations')).toHaveValue('Pune, Remote, Bangalore');
  await page.getByTestId('master.save').tap();
  // The second save is counted in the log because "Profile saved" reads the same for both saves
  // and could still be showing from the first. The poll allows for a tap that returns before its
  // request has arrived.
  await expect.poll(async () => (await si.requests('PUT /api/master/identity')).count).toBe(2);
  expect((await si.requests('PUT /api/master/identity')).items[1].body).toMatchObject({ pronouns: 'she/her', preferred_locations: ['Pune', 'Remote', 'Bangalore'] });
});
