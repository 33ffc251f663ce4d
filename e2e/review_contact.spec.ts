import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { audit } from './a11y';
import { PASSWORD, shot, standin } from './standin';

// The tests change stored data, such as email 4 and contact 1, so each one starts from a fresh
// state and does not depend on what ran before it.
test.beforeEach(async ({ request }) => {
  await standin(request).reset();
});

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for the navigation makes sure the sign-in has finished before a test taps a tab.
  await expect(page.getByTestId('shell.nav')).toBeVisible();
}

/** Writes an email's subject and body on the stand-in, as the backend's AI would. */
async function rewrite(request: APIRequestContext, id: number, subject: string, body: string) {
  // The request fixture does not share the page's session, so this helper logs in by itself and
  // passes the token in the header. It runs before the page signs in, so the review loads the long
  // text from the start.
  const login = await request.post('/api/auth/login', { data: { password: PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const res = await request.patch(`/api/emails/${id}`, { data: { subject, body }, headers: { Authorization: `Bearer ${token}` } });
  // Stops here if the update was refused; otherwise the test would fail later on a field
  // comparison that hides the cause.
  expect(res.ok()).toBeTruthy();
}

const paragraph = (n: number) =>
  `Paragraph ${n}: I have spent the last six years building payment systems that move money across borders, ` +
  `reconciling ledgers nightly and keeping the on-call rota quiet.`;

test('a long email reads in full on the review: every line shown, no field scrolling inside itself', async ({ page, request }) => {
  const subject = 'Senior backend engineer with six years of payments, ledgers and on-call experience — interested in Tallybank';
  // Gives 16 blocks separated by blank lines: the greeting, 14 numbered paragraphs and the
  // sign-off. The numbers make the paragraphs differ, so a lost or swapped one would break the
  // comparison.
  const body = ['Hi Aiko,', ...Array.from({ length: 14 }, (_, i) => paragraph(i + 1)), 'Best,\nJo Rivera'].join('\n\n');
  await rewrite(request, 4, subject, body);
  await signIn(page);
  await page.getByTestId('shell.nav.outbox').tap();
  await page.getByTestId('outbox.card').filter({ hasText: 'Aiko Tanaka' }).tap();
  const review = page.getByTestId('email.screen');
  await expect(review.getByTestId('email.recipient')).toHaveText('Aiko Tanaka');

  for (const id of ['email.subject', 'email.body']) {
    const field = review.getByTestId(id);
    // Checked before measuring, because an empty field would also have nothing to scroll. The
    // height check allows 1 pixel for rounding and is polled, since the field may grow shortly
    // after its text is set.
    await expect(field).toHaveValue(id === 'email.subject' ? subject : body);
    // As tall as its text: nothing is left behind an inner scroll.
    await expect.poll(() => field.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
  }
  const box = (await review.getByTestId('email.body').boundingBox())!;
  // A second guard on the measurement: the body must really take up the space of its 16 blocks,
  // not merely report that nothing overflows.
  expect(box.height).toBeGreaterThan(1200);
  // The last line is reached by scrolling the page itself.
  await review.getByText('Your resume is attached automatically.').scrollIntoViewIfNeeded();
  await expect(review.getByText('Your resume is attached automatically.')).toBeInViewport();
  await shot(page, 'email_review_long');
  await audit(page, 'email-review-long');
});

test('a contact save that fails keeps the sheet open with everything typed; the second Save goes through', async ({ page, request }) => {
  const si = standin(request);
  await signIn(page);
  await page.getByTestId('shell.nav.more').tap();
  await page.getByTestId('more.contacts').tap();
  await page.getByTestId('contacts.page').getByText('Marta Kowalski').tap();
  const contact = page.getByTestId('contact.page');
  await expect(contact.getByTestId('contact.name')).toHaveText('Marta Kowalski');

  // With times set to 1 the first save gets the 500 and the second reaches the real route, so one
  // test covers both the failure and the retry.
  await si.fault({ route: 'PATCH /api/contacts/1', fault: { kind: 'status', status: 500, error: 'The contact service is down.' }, times: 1 });
  await contact.getByTestId('contact.edit').tap();
  const sheet = page.getByTestId('contact.edit_sheet');
  await sheet.getByTestId('contact.edit.role').fill('VP People');
  await sheet.getByTestId('contact.edit.notes').fill('Prefers calls on Fridays.');
  await sheet.getByTestId('contact.edit.save').tap();
  // The server's own message is shown in the sheet, and both fields must still hold the typed text
  // rather than the stored values.
  await expect(sheet.getByTestId('contact.edit.failure')).toHaveText('The contact service is down.');
  await expect(sheet.getByTestId('contact.edit.role')).toHaveValue('VP People');
  await expect(sheet.getByTestId('contact.edit.notes')).toHaveValue('Prefers calls on Fridays.');
  await shot(page, 'contact_edit_failed');
  await audit(page, 'contact-edit-failed');

  // Back asks before throwing the typing away; keep editing, and back still asks.
  for (let i = 0; i < 2; i++) {
    // Does what the browser's Back button does. The loop runs twice because cancelling once must
    // leave the question ready for the next Back; a guard that worked a single time would pass the
    // first round and fail the second.
    await page.evaluate(() => history.back());
    await expect(page.getByText('Discard changes?')).toBeVisible();
    await page.getByTestId('contact.discard.cancel').tap();
    // The dialog must be gone before the next round, or the old one could be mistaken for a new
    // question.
    await expect(page.getByText('Discard changes?')).toHaveCount(0);
    await expect(sheet.getByTestId('contact.edit.role')).toHaveValue('VP People');
  }

  await sheet.getByTestId('contact.edit.save').tap();
  // The sheet closes only now, after the save that succeeded, and the contact page behind it shows
  // the new role and notes.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toHaveText('Saved');
  await expect(contact.getByText('VP People at Ledgerline')).toBeVisible();
  await expect(contact.getByText('Prefers calls on Fridays.')).toBeVisible();
  // The refused save never reached the routes; the second one did, with what was typed.
  expect((await si.requests('PATCH /api/contacts/1')).items.map((r) => (r.body as { role: string; notes: string }))).toEqual([
    expect.objectContaining({ role: 'VP People', notes: 'Prefers calls on Fridays.' }),
  ]);
  // And back still leaves the contact for the list.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('contacts.page')).toBeVisible();
  await expect(contact).toHaveCount(0);
});

test('Send now whose answer is lost: it may have gone, the email shows as sending, and nothing offers a second send', async ({ page, request }) => {
  const si = standin(request);
  await signIn(page);
  await page.getByTestId('shell.nav.outbox').tap();
  await page.getByTestId('outbox.card').filter({ hasText: 'Aiko Tanaka' }).tap();
  const review = page.getByTestId('email.screen');
  await expect(review.getByTestId('email.recipient')).toHaveText('Aiko Tanaka');
  // The answer is dropped after the request has arrived, so the app can't know whether the email
  // went out. It is set before the tap so that the very first send is affected.
  await si.fault({ route: 'POST /api/emails/4/send-now', fault: { kind: 'lostAnswer' }, times: 1 });
  await review.getByRole('button', { name: 'Send now' }).tap();
  await page.getByTestId('email.dialog.ok').tap();
  await expect(page.getByTestId('snackbar')).toHaveText('The connection dropped. It may have been sent: check before sending again.');
  // With the outcome unknown, the email shows as sending and its whole action row is removed,
  // which leaves no button for a second send.
  await expect(review.getByTestId('email.status')).toHaveText('SENDING');
  await expect(review.getByTestId('email.actions')).toHaveCount(0);
  // Exactly one request shows that the app did not quietly retry after the connection dropped.
  expect((await si.requests('POST /api/emails/4/send-now')).count).toBe(1);
});
