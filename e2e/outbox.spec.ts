import type { Locator, Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const outbox = (page: Page) => page.getByTestId('outbox.screen');
/**
 * The filter matches a substring anywhere in the card, so an error message finds a card as well as
 * a name does.
 */
const card = (page: Page, name: string) => outbox(page).getByTestId('outbox.card').filter({ hasText: name });
const snackbar = (page: Page) => page.getByTestId('snackbar');

/** A finger drag across the card, as real touch events (kept inside the viewport, or the browser drops them). */
async function swipe(page: Page, target: Locator, dx: number) {
  // The box is null for an element that is not rendered, and measuring does not scroll, so the
  // card must already be on screen.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list at `touchEnd`, since the finger has lifted; `x` plays
  // no part there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  // Twelve small moves give the gesture code a path to follow: with `dx` 200 the finger goes about
  // 17 px a step and ends exactly at `x0` + 200.
  for (let i = 1; i <= 12; i++) await touch('touchMove', x0 + (dx * i) / 12);
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

/** The same drag with a mouse, as on a desktop browser. */
async function drag(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  // The pointer has to be over the card before the button goes down, or the press lands elsewhere.
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 + dx, y, { steps: 12 });
  await page.mouse.up();
}

test('the queue: search, chips, approve by swipe, cancel and undo', async ({ page, app, standin: si }) => {
  await app.signIn('outbox');
  await expect(page.getByTestId('outbox.caption')).toHaveText('10 to review · swipe right to approve, left to cancel');
  await expect(card(page, 'Marta Kowalski')).toBeVisible();
  await shot(page, 'outbox');
  await audit(page, 'outbox');

  // Search: trimmed, sent after the pause; clearing brings the list back.
  await page.getByTestId('outbox.search').fill('  kontor ');
  await expect(outbox(page).getByTestId('outbox.card')).toHaveCount(1);
  await expect(card(page, 'Tomás Herrera')).toBeVisible();
  const searches = await si.requests('GET /api/emails');
  // The last entry is the search just made: '  kontor ' went out as 'kontor'. Exact equality also
  // shows that no `sort` is sent by default.
  expect(searches.items.at(-1)!.query).toEqual({ status: 'draft', q: 'kontor', page: '1', page_size: '100' });
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(card(page, 'Marta Kowalski')).toBeVisible();

  // Chips: Sent shows sent emails and no "Approve all"; All sends no status.
  await page.getByRole('radio', { name: 'Sent', exact: true }).click();
  await expect(page.getByTestId('outbox.caption')).toHaveText('7 emails');
  await expect(page.getByRole('button', { name: 'Approve all' })).toHaveCount(0);
  await page.getByRole('radio', { name: 'All', exact: true }).click();
  await expect(page.getByTestId('outbox.caption')).toHaveText('30 emails');
  // With exact equality, a leftover `status` or `q` from the earlier steps would fail here.
  expect((await si.requests('GET /api/emails')).items.at(-1)!.query).toEqual({ page: '1', page_size: '100' });
  await page.getByRole('radio', { name: 'Review', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Approve all' })).toBeVisible();

  // Sort: the menu sends the choice and marks it; back to send order.
  await page.getByRole('button', { name: 'Sort' }).click();
  await audit(page, 'outbox-sort');
  await page.getByRole('radio', { name: 'Company A–Z' }).click();
  // Waiting for the reordered list makes sure the sorted request is the last one logged before it
  // is read.
  await expect(outbox(page).getByTestId('outbox.card').first()).toContainText('Rahul Mehta');
  expect((await si.requests('GET /api/emails')).items.at(-1)!.query).toMatchObject({ status: 'draft', sort: 'company' });
  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('radio', { name: 'Send order' }).click();
  await expect(outbox(page).getByTestId('outbox.card').first()).toContainText('Marta Kowalski');
  // Send order is expressed by leaving `sort` out, not by sending a value for it.
  expect((await si.requests('GET /api/emails')).items.at(-1)!.query).not.toHaveProperty('sort');

  // Swipe right approves: gone at once, toast, and still gone after a reload.
  await swipe(page, card(page, 'Marta Kowalski'), 200);
  await expect(snackbar(page)).toContainText('Approved · Marta Kowalski');
  await expect(card(page, 'Marta Kowalski')).toHaveCount(0);
  expect((await si.requests('POST /api/emails/approve')).items.map((r) => r.body)).toEqual([{ ids: [1] }]);
  // The reload drops whatever the page held, so the card's absence afterwards comes from the
  // server's list.
  await page.reload();
  await app.openTab('outbox');
  // Waiting for another card first matters: the absence check below would pass trivially on a list
  // still loading.
  await expect(card(page, 'Daniel Okafor')).toBeVisible();
  await expect(card(page, 'Marta Kowalski')).toHaveCount(0);

  // Swipe left cancels with an Undo that puts the draft back.
  await drag(page, card(page, 'Daniel Okafor'), -200);
  await expect(snackbar(page)).toContainText('Cancelled · Daniel Okafor');
  await expect(card(page, 'Daniel Okafor')).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(card(page, 'Daniel Okafor')).toBeVisible();
  // Undo goes through the retry route, with the id of the cancelled email.
  expect((await si.requests('POST /api/emails/retry')).items.map((r) => r.body)).toEqual([{ ids: [2] }]);
});

test('a failed approval brings the card back with the server text', async ({ page, app, standin: si }) => {
  await app.signIn('outbox');
  // Armed after sign-in and before the swipe, so the card leaves the list and the refusal has
  // something to bring back.
  await si.fault({ route: 'POST /api/emails/approve', fault: { kind: 'status', status: 409, error: 'This draft changed on the server.' }, times: 1 });
  await swipe(page, card(page, 'Aiko Tanaka'), 200);
  await expect(snackbar(page)).toContainText('This draft changed on the server.');
  await expect(card(page, 'Aiko Tanaka')).toBeVisible();
});

test('review: edit, approve and move on, then send one now', async ({ page, app, standin: si }) => {
  await app.signIn('outbox');
  await card(page, 'Tomás Herrera').click();
  const review = page.getByTestId('email.screen');
  await expect(review.getByTestId('email.recipient')).toHaveText('Tomás Herrera');
  await expect(review.getByTestId('email.position')).toHaveText('3/10');
  await shot(page, 'email_review');
  await audit(page, 'review');

  // The subject is never saved by hand; approving has to send the edit as well, which the PATCH
  // check below confirms.
  await review.getByLabel('Subject').fill('Backend engineer who loves ledgers — Kontor');
  await review.getByRole('button', { name: 'Approve' }).click();
  await expect(snackbar(page)).toContainText('Approved · next draft');
  await expect(review.getByTestId('email.recipient')).toHaveText('Aiko Tanaka');
  // The position moves on from 3 to 4 while the total stays at 10, although one draft has just
  // been approved.
  await expect(review.getByTestId('email.position')).toHaveText('4/10');
  const saves = await si.requests('PATCH /api/emails/3');
  expect(saves.items.map((r) => (r.body as { subject: string }).subject)).toEqual(['Backend engineer who loves ledgers — Kontor']);
  expect((await si.requests('POST /api/emails/approve')).items.map((r) => r.body)).toEqual([{ ids: [3] }]);

  await review.getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByText('This goes to aiko@tallybank.com right away, ignoring the sending window.')).toBeVisible();
  await audit(page, 'review-send-now');
  await page.getByTestId('email.dialog.ok').click();
  await expect(snackbar(page)).toContainText('Sending from jo@example.com…');
  // Once sending has begun the review offers no more actions, so the whole group must be gone.
  await expect(review.getByTestId('email.status')).toHaveText('SENDING');
  await expect(review.getByTestId('email.actions')).toHaveCount(0);

  // Back in the queue, both have left Review.
  await review.getByRole('button', { name: 'Back' }).click();
  // Ten drafts less the one approved and the one being sent leaves 8.
  await expect(page.getByTestId('outbox.caption')).toHaveText('8 to review · swipe right to approve, left to cancel');
  await expect(card(page, 'Tomás Herrera')).toHaveCount(0);
  await expect(card(page, 'Aiko Tanaka')).toHaveCount(0);
});

test('screen readers and the keyboard: cards named by what they show, the swipes as buttons of the focused card', async ({ page, app, standin: si }) => {
  await app.signIn('outbox');
  const marta = card(page, 'Marta Kowalski');
  await expect(marta).toHaveAccessibleName(/^Marta Kowalski Review Ledgerline · marta\.kowalski@ledgerline\.io Senior backend engineer interested in Ledgerline FIRST EMAIL · FINTECH Q1 /i);

  // Out of sight for touch; the next tab stop after the card.
  const approve = outbox(page).getByRole('button', { name: 'Approve', exact: true }).first();
  // The buttons' frame: one clipped pixel until focused.
  const width = async () => (await approve.locator('xpath=..').boundingBox())?.width ?? 0;
  // A missing box counts as width 0, so this passes for a frame that is clipped or has no box; the
  // check after focusing shows it really opens up.
  expect(await width()).toBeLessThanOrEqual(1);
  await marta.focus();
  await page.keyboard.press('Tab');
  await expect(approve).toBeFocused();
  expect(await width()).toBeGreaterThan(40);
  await page.keyboard.press('Tab');
  await expect(outbox(page).getByRole('button', { name: 'Cancel', exact: true }).first()).toBeFocused();
  // Focus is on Cancel at this point; stepping back puts it on Approve, so Enter approves.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(snackbar(page)).toContainText('Approved · Marta Kowalski');
  await expect(marta).toHaveCount(0);
  expect((await si.requests('POST /api/emails/approve')).items.map((r) => r.body)).toEqual([{ ids: [1] }]);

  // A failed email reads its error; only drafts carry the swipe's buttons.
  await page.getByRole('radio', { name: 'Failed', exact: true }).click();
  // The card is found by its error text, and the pattern then requires that text in the accessible
  // name too.
  await expect(card(page, 'Gmail refused the message: 550')).toHaveAccessibleName(/ Failed .* Gmail refused the message: 550 5\.1\.1/i);
  await expect(outbox(page).getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0);
  await audit(page, 'outbox-failed');
});

// The Outbox tab's list scrolls in an element of its own: its offset (set
// first when given), and the card at the list's top edge.
const scrollTop = (page: Page, to?: number) =>
  page.evaluate((value) => {
    // Scoped to the Outbox tab's own container, so a list elsewhere in the document cannot be
    // picked up.
    const list = document.querySelector('[data-testid="shell.tab.1"] [data-testid="outbox.list"]')!;
    // Takes the first element, starting with the list itself, that overflows and is styled to
    // scroll. The spare pixel ignores rounding; a list too short to overflow gives no match, and
    // the next line then throws.
    const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
      (e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY),
    )!;
    // Compared with `undefined` so that 0 still works as a request to go to the top.
    if (value !== undefined) scroller.scrollTop = value;
    return scroller.scrollTop;
  }, to);
const cardAtTop = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="shell.tab.1"] [data-testid="outbox.list"]')!;
    const top = list.getBoundingClientRect().top;
    // Drops cards that lie wholly above the list's top edge. With the edge at 200, a card ending
    // at 200 is out, while one running from 150 to 260 is cut by the edge and stays.
    const cards = Array.from(list.querySelectorAll('[data-testid="outbox.card"]')).filter((c) => c.getBoundingClientRect().bottom > top + 1);
    // Sorted by place on screen, as document order need not match it.
    cards.sort((x, y) => x.getBoundingClientRect().top - y.getBoundingClientRect().top);
    return cards[0]?.textContent ?? '';
  });

test('the tab keeps a typed search and its scroll position across tab switches; cards carry no transform at rest', async ({ page, app, standin: si }) => {
  await app.signIn('outbox');
  await page.getByTestId('outbox.search').fill('a');
  // The search goes out after a pause in typing, so the log is polled until it shows up.
  await expect.poll(async () => (await si.requests('GET /api/emails')).items.at(-1)?.query.q).toBe('a');
  await expect(outbox(page).getByTestId('outbox.card')).not.toHaveCount(0);

  await scrollTop(page, 300);
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(250);
  // The real offset is kept instead of assuming 300, since the browser may clamp or round what was
  // asked for.
  const scrolled = await scrollTop(page);
  const atTop = await cardAtTop(page);
  // Without this, an empty result before and after the switches would count as a match.
  expect(atTop).not.toBe('');

  // Nothing between a card and its row is transformed while nobody drags it.
  const transformed = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="shell.tab.1"] [data-testid^="outbox.row"]')).flatMap((row) =>
      [row, ...Array.from(row.querySelectorAll('*'))].filter((e) => getComputedStyle(e).transform !== 'none').map((e) => e.outerHTML.slice(0, 80)),
    ),
  );
  // Comparing with an empty list prints the start of each offending element's HTML when it fails.
  expect(transformed).toEqual([]);

  for (const away of ['More', 'Tracker', 'Home']) {
    await page.getByRole('tab', { name: away, exact: true }).click();
    // Leaving has to be seen before coming back, or the checks below could run on a tab that never
    // went away.
    await expect(outbox(page)).toBeHidden();
    await page.getByTestId('shell.nav.outbox').click();
    await expect(outbox(page)).toBeVisible();
    await expect(page.getByTestId('outbox.search')).toHaveValue('a');
    await expect.poll(() => scrollTop(page)).toBe(scrolled);
    // The offset alone could match with other rows drawn there, so the card at the edge is
    // compared as well.
    expect(await cardAtTop(page)).toBe(atTop);
  }
});
