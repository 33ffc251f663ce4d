import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

/**
 * Contact names are looked up inside this element because other tabs are mounted as well and may
 * hold the same text.
 */
const tracker = (page: Page) => page.getByTestId('tracker');
const snackbar = (page: Page) => page.getByTestId('snackbar');

test('the tracker: stages with counts, switching stage, moving a contact', async ({ page, app, standin: si }) => {
  await app.signIn('tracker');
  await expect(page.getByTestId('tracker.chips.contacted')).toHaveText('Contacted 6');
  await expect(tracker(page).getByText('Daniel Okafor')).toBeVisible();
  await expect(page.getByTestId('tracker.chips.replied')).toHaveText('Replied 2');
  await shot(page, 'tracker');
  await audit(page, 'tracker');

  await page.getByTestId('tracker.chips.offer').click();
  await expect(tracker(page).getByText('Isabel Costa')).toBeVisible();
  await expect(tracker(page).getByText('Daniel Okafor')).toHaveCount(0);
  const lists = await si.requests('GET /api/contacts');
  // Showing the earlier stage reads this route too, so only the last entry belongs to the offer
  // chip. The numbers are strings because they are read from the query.
  expect(lists.items.at(-1)?.query).toEqual({ stage: 'offer', page: '1', page_size: '200' });

  await page.getByTestId('tracker.chips.contacted').click();
  await page.getByTestId('tracker.card.2.stage').click();
  await expect(page.getByText('Move to')).toBeVisible();
  await shot(page, 'tracker_move_to');
  await audit(page, 'tracker-move-to');
  await page.getByTestId('stage_picker.replied').click();
  await expect(snackbar(page)).toHaveText('Daniel Okafor → Replied');
  // The move shifts one contact between the counts: contacted goes from 6 to 5, replied from 2 to
  // 3.
  await expect(page.getByTestId('tracker.chips.contacted')).toHaveText('Contacted 5');
  await expect(page.getByTestId('tracker.chips.replied')).toHaveText('Replied 3');
  await expect(tracker(page).getByText('Daniel Okafor')).toHaveCount(0);
  // The move sends the stage alone, in a single request, so the contact's other fields are not
  // rewritten.
  expect((await si.requests('PATCH /api/contacts/2')).items.map((r) => r.body)).toEqual([{ stage: 'replied' }]);
});

test('a contact: copy the email, edit, open an email, reply in the thread', async ({ page, context, app, standin: si }) => {
  // Without the read permission the test's own readText call further down would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.signIn('tracker');
  // Waiting for the count makes sure the tracker has its data before the stage is switched.
  await expect(page.getByTestId('tracker.chips.contacted')).toHaveText('Contacted 6');
  await page.getByTestId('tracker.chips.replied').click();
  await page.getByTestId('tracker.card.3').click();
  const contact = page.getByTestId('contact.page');
  await expect(contact.getByTestId('contact.name')).toHaveText('Priya Raman');
  await expect(contact.getByText('Senior Recruiter at Northwind Finance')).toBeVisible();
  await expect(contact.getByText('EMAILS · 2')).toBeVisible();
  await shot(page, 'contact');
  await audit(page, 'contact');

  await contact.getByTestId('contact.row.email').click();
  await expect(snackbar(page)).toHaveText('Email copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('priya.raman@northwind.finance');

  await contact.getByTestId('contact.edit').click();
  await expect(page.getByText('Edit contact')).toBeVisible();
  await page.getByTestId('contact.edit.notes').fill('Call after the holidays.');
  // Clearing the company tests two things: the headline loses its "at Northwind Finance" part, and
  // the request has to carry the empty value.
  await page.getByTestId('contact.edit.company').fill('');
  await shot(page, 'contact_edit');
  await audit(page, 'contact-edit');
  await page.getByTestId('contact.edit.save').click();
  await expect(snackbar(page)).toHaveText('Saved');
  await expect(contact.getByTestId('contact.notes.text')).toHaveText('Call after the holidays.');
  await expect(contact.getByTestId('contact.headline')).toHaveText('Senior Recruiter');
  const edits = await si.requests('PATCH /api/contacts/3');
  // The save sends all seven fields of the form, not just the two that changed. The cleared
  // company goes out as an empty string; leaving the key out would not tell the server to clear
  // it.
  expect(edits.items.map((r) => r.body)).toEqual([
    {
      name: 'Priya Raman',
      company: '',
      role: 'Senior Recruiter',
      phone: '+44 20 7946 0958',
      linkedin: 'https://www.linkedin.com/in/priyaraman',
      tags: 'fintech, referral',
      notes: 'Call after the holidays.',
    },
  ]);

  await contact.getByTestId('contact.email.18').click();
  await expect(page.getByTestId('email.screen')).toBeVisible();
  await page.getByTestId('email.back').click();
  await expect(contact.getByTestId('contact.name')).toBeVisible();

  await contact.getByTestId('contact.reply').click();
  const reply = page.getByTestId('reply.page');
  await expect(reply.getByText('To Priya Raman')).toBeVisible();
  await expect(reply.getByTestId('reply.gaps')).toBeVisible();
  await expect(reply.getByText('From jo@example.com, in the same thread')).toBeVisible();
  await shot(page, 'reply');
  await audit(page, 'reply');
  // The draft still has parts to fill in, so this tap only brings up the reminder. The gaps notice
  // goes once the body no longer holds such a part, and the next tap sends.
  await reply.getByTestId('reply.send').click();
  await expect(snackbar(page)).toHaveText('Fill in the [fill in: …] parts first');
  await reply.getByTestId('reply.body').fill('Hi Priya,\n\nMy notice period is one month.\n\nBest,\nJo');
  await expect(reply.getByTestId('reply.gaps')).toHaveCount(0);
  await reply.getByTestId('reply.send').click();
  await expect(snackbar(page)).toHaveText('Reply sent');
  await expect(contact.getByText('EMAILS · 3')).toBeVisible();
  const sends = await si.requests('POST /api/compose/reply/send');
  // A single entry proves that the first, refused tap sent nothing. The line breaks in the body
  // arrive as typed.
  expect(sends.items.map((r) => r.body)).toEqual([{ email: 'priya.raman@northwind.finance', body: 'Hi Priya,\n\nMy notice period is one month.\n\nBest,\nJo' }]);
});

test('contacts from More: the list and its search', async ({ page, app, standin: si }) => {
  await app.signIn('more');
  await page.getByTestId('more.contacts').click();
  const list = page.getByTestId('contacts.page');
  await expect(list.getByTestId('contacts.total')).toHaveText('26 contacts');
  await shot(page, 'contacts');
  await audit(page, 'contacts');
  // The spaces around the word are there to be trimmed: the query below holds just kontor.
  await list.getByTestId('contacts.search').fill('  kontor ');
  await expect(list.getByTestId('contacts.total')).toHaveText('1 contact');
  await expect(list.getByText('Tomás Herrera')).toBeVisible();
  const lists = await si.requests('GET /api/contacts');
  // toEqual allows no further keys, so this also checks that no stage is sent while no stage chip
  // has been tapped.
  expect(lists.items.at(-1)?.query).toEqual({ q: 'kontor', page: '1', page_size: '200' });
  // The search is not cleared first, so kontor is still in the box when the bounced chip is
  // tapped, and the list comes up empty.
  await list.getByTestId('contacts.chips.bounced').click();
  await expect(list.getByText('No contacts. Tap Add to import HR emails.')).toBeVisible();
});
