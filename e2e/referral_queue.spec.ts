import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

/**
 * A string test id has to match in full, so id 1 finds neither a person 10 nor nested ids such as
 * referralSearch.person.1.pick.
 */
const person = (page: Page, id: number) => page.getByTestId(`referralSearch.person.${id}`);
const snackbar = (page: Page) => page.getByTestId('snackbar');

/** A day as the date input writes it, in the page's own zone. */
const dayInPage = (page: Page, plusDays: number) =>
  page.evaluate((n) => {
    // The date is built inside the page because the test process may run in another time zone.
    // setDate carries over month ends: 31 January plus 1 becomes day 32, which Date turns into 1
    // February. tenAm is the same day at 10:00 local time in epoch milliseconds, the form send_at
    // is compared with.
    const d = new Date();
    d.setDate(d.getDate() + n);
    const two = (x: number) => String(x).padStart(2, '0');
    return { text: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, tenAm: new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0, 0, 0).getTime() };
  }, plusDays);

/**
 * Goes through the two sheets in sequence: confirming the date brings up the time. The day must be
 * yyyy-mm-dd and the time HH:MM, the text that date and time inputs accept.
 */
async function pickMoment(page: Page, day: string, time: string) {
  await expect(page.getByTestId('date_sheet.input')).toBeVisible();
  await page.getByTestId('date_sheet.input').fill(day);
  await page.getByTestId('date_sheet.ok').tap();
  // This check retries until the time sheet is there with its 10:00 default, so the fill below
  // can't run too early.
  await expect(page.getByTestId('time_sheet.input')).toHaveValue('10:00');
  await page.getByTestId('time_sheet.input').fill(time);
  await page.getByTestId('time_sheet.ok').tap();
}

/** More → Referral queue. */
async function openQueue(page: Page, app: { openTab(tab: 'more'): Promise<void> }) {
  await app.openTab('more');
  await page.getByTestId('more.referral_queue').tap();
  await expect(page.getByTestId('referralQueue.page')).toBeVisible();
}

test('referral queue: bulk email with a schedule, the queue, send now, follow up all and the nudges', async ({ page, app, standin: si }) => {
  // The whole walk, with its screenshots and audits, needs more than Playwright's default of 30
  // seconds.
  test.setTimeout(120_000);
  await app.signIn('more');
  await page.getByTestId('more.referrals').tap();
  await page.getByTestId('referrals.search.1').tap();
  await expect(person(page, 2)).toBeVisible();

  // Select mode: two people with an address and one without.
  await page.getByTestId('referralSearch.select').tap();
  // With nobody picked the bulk button has to stay disabled, otherwise an empty list of ids could
  // be submitted.
  await expect(page.getByTestId('referralSearch.bar.title')).toHaveText('0 selected');
  await expect(page.getByTestId('referralSearch.bulk.email')).toBeDisabled();
  // The taps go 2, 3, 1 on purpose different from numeric order: the request checked further down
  // carries the ids as [1, 2, 3].
  for (const id of [2, 3, 1]) await person(page, id).getByTestId(`referralSearch.person.${id}.pick`).tap();
  await expect(page.getByTestId('referralSearch.bar.title')).toHaveText('3 selected');
  await expect(person(page, 2).getByTestId('referralSearch.person.2.pick')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('referralSearch.bulk.email')).toHaveText(/Email 3/);
  await shot(page, 'referral_select');
  await audit(page, 'referral-select');

  await page.getByTestId('referralSearch.bulk.email').tap();
  const dialog = page.getByTestId('bulk_email');
  // Three are picked and one is skipped, so the dialog and its Queue button must both say 2, while
  // the selection bar and the bulk button still count 3.
  await expect(dialog).toContainText('Email 2 people?');
  await expect(dialog).toContainText("1 picked have no email or were already emailed, so they're skipped.");
  await expect(dialog).toContainText("1 of the addresses aren't confirmed by Hunter and may bounce.");
  await expect(dialog).toContainText('That makes 4 people at Ledgerline; many emails to one company can look like spam.');
  await expect(page.getByTestId('bulk_email.queue')).toHaveText('Queue 2');
  await shot(page, 'referral_bulk_dialog');
  await audit(page, 'referral-bulk-dialog');

  // A time already past: the toast, and nothing is sent.
  await page.getByTestId('bulk_email.schedule').tap();
  // Midnight at the start of today can't lie in the future, so 00:00 is refused at whatever hour
  // the test runs.
  const today = await dayInPage(page, 0);
  await pickMoment(page, today.text, '00:00');
  await expect(snackbar(page)).toContainText('Pick a time in the future');
  // Read after the toast, when the refusal has already been handled; a count taken earlier could
  // be 0 simply because nothing had happened yet. The selection also has to survive, since the
  // next step schedules the same three people.
  expect((await si.requests('POST /api/referrals/1/bulk')).count).toBe(0);
  await expect(page.getByTestId('referralSearch.bar.title')).toHaveText('3 selected');

  // Tomorrow at 10:00 sends that local moment.
  await page.getByTestId('referralSearch.bulk.email').tap();
  await page.getByTestId('bulk_email.schedule').tap();
  const tomorrow = await dayInPage(page, 1);
  await pickMoment(page, tomorrow.text, '10:00');
  await expect(snackbar(page)).toContainText('2 emails scheduled, one every 1.5 minutes. 1 skipped.');
  // Comparing the whole list proves there was exactly one request. All three picked ids are in it,
  // even though person 1 is the one skipped; persons 2 and 3 are the ones that turn to queued
  // below.
  expect((await si.requests('POST /api/referrals/1/bulk')).items.map((r) => r.body)).toEqual([{ ids: [1, 2, 3], action: 'email', send_at: tomorrow.tenAm }]);
  await expect(page.getByTestId('referralSearch.bar.title')).not.toHaveText(/selected/);
  await expect(person(page, 2).getByTestId('referralSearch.person.2.email_line')).toContainText('· queued');
  await expect(person(page, 3).getByTestId('referralSearch.person.3.email_line')).toContainText('· queued');

  // The queue opens on Queued; a row due in 10 minutes can be sent now.
  await page.getByTestId('referralSearch.bar.back').tap();
  await page.getByTestId('referrals.bar.back').tap();
  await openQueue(page, app);
  await expect(page.getByTestId('referralQueue.tab.queued')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('referralQueue.tab.queued')).toHaveText(/queued \(4\)/i);
  await expect(page.getByTestId('referralQueue.row.30.time')).toHaveText(/^sends /);
  await expect(page.getByTestId('referralQueue.row.31.pill')).toHaveText('STUCK');
  await shot(page, 'referral_queue');
  await audit(page, 'referral-queue');

  await page.getByTestId('referralQueue.row.30').tap();
  const email = page.getByTestId('referralEmail.page');
  await expect(email.getByTestId('referralEmail.bar.title')).toHaveText('Ingrid Solberg');
  await expect(email.getByTestId('referralEmail.message')).toContainText('Claude writes it just before it goes out, with your resume attached.');
  await shot(page, 'referral_email');
  await audit(page, 'referral-email');
  // The count is taken before the tap, so a higher one afterwards can only come from a new load of
  // the queue. It is polled because that load may start after the email page has closed.
  const loads = (await si.requests('GET /api/referral-queue')).count;
  await email.getByTestId('referralEmail.sendNow').tap();
  await expect(snackbar(page)).toContainText('Sending now.');
  await expect(page.getByTestId('referralEmail.page')).toHaveCount(0);
  await expect.poll(async () => (await si.requests('GET /api/referral-queue')).count).toBeGreaterThan(loads);
  // The empty object matters: sending now carries no time and no other field.
  expect((await si.requests('POST /api/referrers/30/email/send-now')).items.map((r) => r.body)).toEqual([{}]);

  // Sent: follow up everyone who has not replied, now.
  await page.getByTestId('referralQueue.tab.sent').tap();
  await expect(page.getByTestId('referralQueue.banner')).toContainText('sent with no reply and no follow-up yet');
  await page.getByTestId('referralQueue.follow_up_all').tap();
  await expect(page.getByTestId('send_time')).toContainText(/Follow up \d+ people who haven't replied/);
  await shot(page, 'referral_follow_up_all');
  await audit(page, 'referral-follow-up-all');
  await page.getByTestId('send_time.now').tap();
  await expect(snackbar(page)).toContainText(/follow-ups? queued\./);
  // Choosing now sends an empty body here too. The banner then has to go, because everyone it
  // counted has a follow-up queued.
  expect((await si.requests('POST /api/referral-queue/followup-all')).items.map((r) => r.body)).toEqual([{}]);
  await expect(page.getByTestId('referralQueue.banner')).toHaveCount(0);

  // Nudges: auto follow-up on, then cancel one.
  await page.getByTestId('referralQueue.tab.followups').tap();
  // The wait setting must be absent while auto follow-up is off; without this check, seeing it
  // after the tap would prove nothing.
  await expect(page.getByTestId('referralQueue.wait')).toHaveCount(0);
  await page.getByTestId('referralQueue.auto').tap();
  await expect(page.getByTestId('referralQueue.wait')).toBeVisible();
  // The update carries just the changed setting, so the wait value is not sent along with it.
  expect((await si.requests('PUT /api/referrals/settings')).items.map((r) => r.body)).toEqual([{ followup_auto: true }]);
  await page.getByTestId('referralQueue.followup.1.cancel').tap();
  await expect(snackbar(page)).toContainText('Follow-up cancelled.');
  await expect(page.getByTestId('referralQueue.followup.1')).toContainText('Follow-up cancelled');
  // A cancelled follow-up keeps its row but loses its cancel button, so it can't be cancelled
  // twice.
  await expect(page.getByTestId('referralQueue.followup.1.cancel')).toHaveCount(0);
  await shot(page, 'referral_nudges');
  await audit(page, 'referral-nudges');
});

test('referral queue: a double tap on Follow up all nudges once', async ({ page, app, standin: si }) => {
  // Holds the first answer back for 1500 ms, which leaves time for the second tap while that
  // request is unanswered. It has to be set before the first send.
  await si.fault({ route: 'POST /api/referral-queue/followup-all', fault: { kind: 'late', ms: 1500 }, times: 1 });
  await app.signIn('more');
  await openQueue(page, app);
  await page.getByTestId('referralQueue.tab.sent').tap();
  await page.getByTestId('referralQueue.follow_up_all').tap();
  await page.getByTestId('send_time.now').tap();
  // force skips Playwright's checks that the button is enabled and uncovered. Without it the tap
  // would wait for the button to become usable and miss the moment being tested.
  await page.getByTestId('referralQueue.follow_up_all').tap({ force: true });
  await expect(page.getByTestId('send_time')).toHaveCount(0);
  await expect(snackbar(page)).toContainText('3 follow-ups queued.');
  // Counted after the snackbar, so the slow request has finished and a second one would have shown
  // up by now.
  expect((await si.requests('POST /api/referral-queue/followup-all')).count).toBe(1);
});
