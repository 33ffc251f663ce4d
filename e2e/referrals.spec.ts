import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

// A 1×1 PNG: what the picker hands over is read and encoded as it is.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

// An init script runs in each new document before the page's own scripts, so window.open is
// already replaced when the app first calls it. The array starts empty again with every full page
// load.
test.beforeEach(async ({ page }) => {
  // Profiles open in a new tab; the test keeps the addresses instead of leaving the app.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Returning null is what a browser does when it blocks a popup, so the app gets no window
    // handle to work with. String(url) stores URL objects as plain text, which can be compared and
    // passed out of the page.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
});

async function openReferrals(page: Page) {
  await page.getByTestId('more.referrals').click();
  await expect(page.getByTestId('referrals.page')).toBeVisible();
}

/**
 * Hands back a copy of the array as it is at that moment; it does not wait, so call it after a
 * visible sign that the click was handled.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const snackbar = (page: Page) => page.getByTestId('snackbar');
/**
 * The anchors keep the pattern on the person cards themselves: referralSearch.person.5 matches,
 * referralSearch.person.5.email_line does not. The name then narrows the cards down to one.
 */
const person = (page: Page, name: string) => page.getByTestId(/^referralSearch\.person\.\d+$/).filter({ hasText: name });

test('referrals: a search from two screenshots, its people, a profile, an email found and sent anyway, a LinkedIn message, the job', async ({ page, app, standin: si, context }) => {
  test.setTimeout(120_000);
  // Reading the clipboard back near the end of the test needs the read permission; without it
  // readText would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.signIn('more');
  await openReferrals(page);

  const list = page.getByTestId('referrals.page');
  await expect(list.getByText('People at the company who could refer you.', { exact: false })).toBeVisible();
  // The day of the month is left open with \d+, while the anchors fix the rest of the line
  // exactly.
  await expect(page.getByTestId('referrals.finders')).toHaveText(/^Email finders: Hunter 21 left · Snov.io 4 found this month · Tomba out until \d+ Mar$/);
  await expect(page.getByTestId('referrals.search.1')).toContainText('Ledgerline · Senior Backend Engineer');
  await expect(page.getByTestId('referrals.search.1')).toContainText('6 people · 4 in progress · ');
  await expect(page.getByTestId('referrals.search.2')).toContainText('Failed: The web search timed out.');
  await expect(page.getByTestId('referrals.search.3')).toContainText('Searching…');
  await shot(page, 'referrals');
  await audit(page, 'referrals');

  // Find referrers → two screenshots through the file input.
  await page.getByTestId('referrals.new').click();
  await expect(page.getByTestId('referrals.new_form')).toBeVisible();
  // This text is here to be discarded: adding screenshots removes the company field, and the
  // request must then have no company at all.
  await page.getByTestId('referrals.new.company').fill('Typed first');
  await shot(page, 'referrals_new');
  await audit(page, 'referrals-new');
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('referrals.new.add_shots').click();
  await (await chooser).setFiles([
    { name: 'post-1.png', mimeType: 'image/png', buffer: PNG },
    { name: 'post-2.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect(page.getByTestId('referrals.new.add_shots')).toHaveText('Add more (2/6)');
  await expect(page.getByTestId('referrals.new.company')).toHaveCount(0);
  await page.getByTestId('referrals.new.job_ref').fill('KL-42');
  await shot(page, 'referrals_new_shots');
  await page.getByTestId('referrals.new.submit').click();

  // The search opens while the backend searches.
  const search = page.getByTestId('referralSearch.page');
  await expect(search.getByTestId('referralSearch.notice.running')).toHaveText('Searching the web for people at Kestrel Labs… about a minute.');
  await expect(page.getByTestId('referralSearch.bar')).toContainText('Kestrel Labs');
  // Destructuring takes the first recorded request. Its images must be bare base64 without a data:
  // prefix, each with its media type beside it, and both must be present even though the two files
  // have identical bytes.
  const [post] = (await si.requests('POST /api/referrals/from-post')).items;
  const body = post.body as { images: { media_type: string; data: string }[]; company?: string; job_ref?: string };
  expect(body.images).toEqual([
    { media_type: 'image/png', data: PNG.toString('base64') },
    { media_type: 'image/png', data: PNG.toString('base64') },
  ]);
  expect(body).not.toHaveProperty('company');
  expect(body.job_ref).toBe('KL-42');
  await shot(page, 'referral_search_running');

  // People arrive with the 5 s refresh; then the refreshes stop.
  await expect(person(page, 'Maya Chen')).toBeVisible({ timeout: 15_000 });
  await expect(search.getByTestId('referralSearch.notice.running')).toHaveCount(0);
  // The fixture holds searches 1 to 4.
  const id = 5;
  const loads = (await si.requests(`GET /api/referrals/${id}`)).count;
  // The pause is longer than one 5 s interval. A refresh that was still running would therefore
  // add at least one request, and the count below would differ from loads.
  await page.waitForTimeout(6500);
  expect((await si.requests(`GET /api/referrals/${id}`)).count).toBe(loads);
  await shot(page, 'referral_search');
  await audit(page, 'referral-search');

  // Open a profile, come back, "Yes, request sent".
  const maya = person(page, 'Maya Chen');
  await maya.getByTestId(/\.action\.openProfile$/).click();
  await expect(page.getByText('Sent Maya Chen a connection request?')).toBeVisible();
  // Comparing the whole array also shows that the click opened one address and not two.
  expect(await opened(page)).toEqual(['https://www.linkedin.com/in/maya-chen-dev']);
  await shot(page, 'referral_request_sent');
  await audit(page, 'referral-request-sent');
  await page.getByTestId('referralSearch.request.yes').click();
  await expect(maya.getByTestId(/\.stage\.label$/)).toHaveText('Request sent');
  // The id is the last part of the test id: referralSearch.person.12 splits at the dots and gives
  // "12". The server assigns these ids, so the test reads them from the card and does not fix them
  // in advance.
  const mayaId = (await maya.getAttribute('data-testid'))!.split('.').pop();
  expect((await si.requests(`PATCH /api/referrers/${mayaId}`)).items.map((r) => r.body)).toEqual([{ status: 'requested' }]);

  // Find an email.
  await maya.getByTestId(/\.action\.findEmail$/).click();
  await expect(snackbar(page)).toHaveText(/^Found maya\.chen@kestrellabs\.com via Hunter/);
  await expect(maya.getByTestId(/\.email_line$/)).toHaveText('maya.chen@kestrellabs.com · verified');

  // Email → Send now → 409 → Send anyway → queued.
  const priya = person(page, 'Priya Nair');
  await priya.getByTestId(/\.action\.email$/).click();
  await expect(page.getByTestId('referralSearch.email_sheet')).toBeVisible();
  await expect(page.getByText('To priya.nair@kestrellabs.com (verified) · your resume is attached · max 2 people per company')).toBeVisible();
  await expect(page.getByTestId('referralSearch.email.subject')).toHaveValue('Referral for the Backend Engineer role (KL-42) at Kestrel Labs');
  await shot(page, 'referral_email');
  await audit(page, 'referral-email');
  // This first send is answered with a refusal because of the two people already emailed at the
  // company. Nothing is queued until the dialog is confirmed.
  await page.getByTestId('referralSearch.email.send').click();
  await expect(page.getByText('Send anyway?')).toBeVisible();
  await expect(page.getByText("You've already emailed 2 people at Kestrel Labs. More can look like spam.")).toBeVisible();
  await shot(page, 'referral_send_anyway');
  await audit(page, 'referral-send-anyway');
  await page.getByTestId('referralSearch.send_anyway.ok').click();
  await expect(priya.getByTestId(/\.email_line$/)).toHaveText('priya.nair@kestrellabs.com · verified · queued');
  const priyaId = (await priya.getAttribute('data-testid'))!.split('.').pop();
  const sends = (await si.requests(`POST /api/referrers/${priyaId}/email/send`)).items.map((r) => r.body as Record<string, unknown>);
  // A missing force maps to undefined, so this list shows two sends in order: a plain one, then
  // one with force set. Equal subjects show that the confirmed send repeats the same email.
  expect(sends.map((b) => b.force)).toEqual([undefined, true]);
  expect(sends[1].subject).toBe(sends[0].subject);

  // LinkedIn → Copy & open → the pill reads "Asked".
  const daniel = person(page, 'Daniel Ruiz');
  await daniel.getByTestId(/\.action\.ask$/).click();
  const message = page.getByTestId('referralSearch.linkedin.message');
  await expect(message).toHaveValue(/^Hi Daniel! Good to be connected again\. I'm applying for the Backend Engineer role at Kestrel Labs/);
  await shot(page, 'referral_linkedin');
  await audit(page, 'referral-linkedin');
  // The text is read before copying, as the sheet may be gone afterwards, and then serves as the
  // expected clipboard content.
  const text = await message.inputValue();
  await page.getByTestId('referralSearch.linkedin.copy').click();
  await expect(daniel.getByTestId(/\.stage\.label$/)).toHaveText('Asked');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  // Maya's profile is already in the array from earlier, so this looks at the last entry.
  expect((await opened(page)).at(-1)).toBe('https://www.linkedin.com/in/daniel-ruiz-be');

  // Clear the job ID and save: "" goes to the server.
  await page.getByTestId('referralSearch.job').click();
  await expect(page.getByTestId('referralSearch.job.ref')).toHaveValue('KL-42');
  await page.getByTestId('referralSearch.job.ref').fill('');
  await shot(page, 'referral_job');
  await audit(page, 'referral-job');
  await page.getByTestId('referralSearch.job.save').click();
  await expect(snackbar(page)).toHaveText('Saved');
  await expect(page.getByTestId('referralSearch.job.ref_line')).toHaveText('No job ID · tap to add one');
  // The cleared job ID must arrive as an empty string. If the field were left out, the server
  // could not tell clearing it from leaving it alone. The role and the empty job URL go along in
  // the same single request.
  expect((await si.requests(`PATCH /api/referrals/${id}`)).items.map((r) => r.body)).toEqual([{ role: 'Backend Engineer', job_ref: '', job_url: '' }]);

  // Back on the list, the new search is there.
  await page.getByTestId('referralSearch.bar.back').click();
  await expect(page.getByTestId(`referrals.search.${id}`)).toContainText('Kestrel Labs · Backend Engineer');
});

test('an address that is no web address opens nothing and asks nothing', async ({ page, app }) => {
  // A reply may carry any text as an address.
  await page.route('**/api/referrals/1', async (route) => {
    // The real request still goes through, and a single field of its reply is changed. Passing the
    // response along keeps its status and headers, so the app sees an otherwise normal answer. The
    // route is registered before sign-in so that the first load of the search is caught too.
    const res = await route.fetch();
    const json = await res.json();
    // Relies on the first person in the reply being Marta Kowalski, whose card is clicked below.
    json.people[0].linkedin = 'javascript:alert(document.domain)';
    await route.fulfill({ response: res, json });
  });
  await app.signIn('more');
  await openReferrals(page);
  await page.getByTestId('referrals.search.1').click();
  const marta = person(page, 'Marta Kowalski');
  await marta.getByTestId(/\.action\.openProfile$/).click();
  // Waiting for this message first gives the two checks below their meaning: the click has been
  // handled, and still no question appeared and no address was opened.
  await expect(snackbar(page)).toHaveText('This link is not a web address.');
  await expect(page.getByText('Sent Marta Kowalski a connection request?')).toHaveCount(0);
  expect(await opened(page)).toEqual([]);
});
