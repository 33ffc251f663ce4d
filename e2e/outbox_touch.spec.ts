import { expect, test, type Locator, type Page } from '@playwright/test';

import { PASSWORD, standin } from './standin';

// The queue as a finger uses it: one swipe after another, never a reload between.

test.beforeEach(async ({ request }) => {
  // The tests compare whole lists of recorded requests and fixed email ids, so what one test
  // approves or cancels must not reach the next.
  await standin(request).reset();
});

/**
 * Returns only when the outbox caption is visible, so callers can look for cards at once. The
 * exact match on the label matters because getByLabel otherwise accepts any label that merely
 * contains the word.
 */
async function signIn(page: Page) {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('shell.nav.outbox').click();
  await expect(page.getByTestId('outbox.caption')).toBeVisible();
}

const outbox = (page: Page) => page.getByTestId('outbox.screen');
const cards = (page: Page) => outbox(page).getByTestId('outbox.card');
/**
 * Matches the name anywhere in the card's text and looks again on each use, so a count of 0 means
 * that no drawn card shows it now.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const snackbar = (page: Page) => page.getByTestId('snackbar');

/** A finger drag across the card as real touch events, with a look at the card halfway. */
async function swipe(page: Page, target: Locator, dx: number) {
  // Measured once, before the finger lands: the start point and the halfway check both refer to
  // the card at rest. boundingBox does not scroll, so the card must already be in view or the
  // touches miss it.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  // A raw protocol session, which only Chromium offers, because the touch moves are sent one by
  // one.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd, so the x passed with it is not sent and
  // the finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  // Twelve equal moves. With dx = 200, step 6 puts the finger 100 px from the start and step 12
  // the full 200 px.
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', x0 + (dx * i) / 12);
    if (i === 6) {
      // Halfway the card follows the finger: the same way, and most of the way.
      const moved = (await target.boundingBox())!.x - box.x;
      expect(Math.sign(moved)).toBe(Math.sign(dx));
      // For dx = 200 the finger has gone 100 px by now and the card must have moved more than 40.
      // This catches a list that acts on release without moving the card during the drag.
      expect(Math.abs(moved)).toBeGreaterThan(Math.abs(dx) / 5);
    }
  }
  await touch('touchEnd', x0 + dx);
  await cdp.detach();
}

/** The first card's name, read before it moves. */
const firstName = async (page: Page) => (await cards(page).first().getByTestId('outbox.card.recipient').textContent())!;

test('a finger approves three drafts in a row, then cancels one and takes it back', async ({ page, request }) => {
  const si = standin(request);
  await signIn(page);
  const approved: string[] = [];
  for (let i = 0; i < 3; i++) {
    // Read before the swipe, because the first card is a different one as soon as this one leaves
    // the list.
    const name = await firstName(page);
    await swipe(page, cards(page).first(), 200);
    await expect(snackbar(page)).toHaveText(`Approved · ${name}`);
    // Waiting for the card to go also makes sure the next round's first card is the next draft.
    await expect(card(page, name)).toHaveCount(0);
    approved.push(name);
  }
  expect(approved).toEqual(['Marta Kowalski', 'Daniel Okafor', 'Tomás Herrera']);
  // One request per swipe, each with a single id, in swipe order. A repeated or combined request
  // would fail here.
  expect((await si.requests('POST /api/emails/approve')).items.map((r) => r.body)).toEqual([{ ids: [1] }, { ids: [2] }, { ids: [3] }]);

  const name = await firstName(page);
  await swipe(page, cards(page).first(), -200);
  await expect(snackbar(page)).toContainText(`Cancelled · ${name}`);
  await expect(card(page, name)).toHaveCount(0);
  // Undo goes to the retry endpoint with the id that was just cancelled, here 4, as the two lists
  // at the end confirm.
  await page.getByRole('button', { name: 'Undo' }).tap();
  await expect(card(page, name)).toBeVisible();
  expect((await si.requests('POST /api/emails/cancel')).items.map((r) => r.body)).toEqual([{ ids: [4] }]);
  expect((await si.requests('POST /api/emails/retry')).items.map((r) => r.body)).toEqual([{ ids: [4] }]);
});

test('a swipe while the list reloads: the approved card stays gone when the older list lands', async ({ page, request }) => {
  const si = standin(request);
  await signIn(page);
  // The next list is built now and arrives late, after the approval has answered.
  await si.fault({ route: 'GET /api/emails', fault: { kind: 'late', ms: 1500 }, times: 1 });
  // Signing in has already loaded the list, so the reload is recognised as one more than this
  // count and not by a fixed number.
  const before = (await si.requests('GET /api/emails')).count;
  // Set up before the taps so that the response cannot slip by, and awaited only after the swipe.
  const landed = page.waitForResponse((r) => r.url().includes('/api/emails?'));
  // Back to the tab, which reloads it; the list stays on screen meanwhile.
  await page.getByTestId('shell.nav.home').tap();
  await page.getByTestId('shell.nav.outbox').tap();
  // The swipe must not start until the server has taken the reload, or the list would be built
  // after the approval. From here the approval has to answer within the 1500 ms delay for the
  // older list to land last.
  await expect.poll(async () => (await si.requests('GET /api/emails')).count).toBe(before + 1);
  await swipe(page, card(page, 'Marta Kowalski'), 200);
  await expect(snackbar(page)).toHaveText('Approved · Marta Kowalski');
  await landed;
  // Gives the app time to draw the late list. Without the pause, the count of 0 could pass before
  // the old data had any chance to bring the card back.
  await page.waitForTimeout(300);
  await expect(card(page, 'Marta Kowalski')).toHaveCount(0);
  // And the next finger still works.
  await swipe(page, card(page, 'Daniel Okafor'), 200);
  await expect(snackbar(page)).toHaveText('Approved · Daniel Okafor');
});

test('a mouse drag that springs back does not open the email', async ({ page }) => {
  await signIn(page);
  const target = card(page, 'Tomás Herrera');
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Six moves of 10 px to the left, 60 px in all, which is short of the 200 px the cancelling
  // swipes use.
  await page.mouse.move(x0 - 60, y, { steps: 6 });
  await page.mouse.up();
  // A count of 0 passes at once, so the wait leaves room for a screen that opens late, after the
  // card has sprung back.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('email.screen')).toHaveCount(0);
  // A plain click still opens it.
  await target.click();
  await expect(page.getByTestId('email.screen')).toBeVisible();
});

test('cards the list draws in the rows of cards scrolled away still swipe, twice in a row', async ({ page, request }) => {
  const si = standin(request);
  await signIn(page);
  // Every email: more cards than the list keeps drawn, with drafts towards the end.
  await page.getByTestId('outbox.filter.all').tap();
  await expect(outbox(page).getByTestId('outbox.caption')).toHaveText(/^30 emails/);
  // Shows that the list leaves some cards undrawn at the top; without that the test would not
  // reach any reused row.
  await expect(card(page, 'Jonas Berg')).toHaveCount(0);
  // An element handle stays tied to this one DOM node, while a locator would look up whichever
  // card is first later on. The checks after scrolling need the same node.
  const topCard = (await cards(page).first().elementHandle())!;
  const topText = await topCard.textContent();
  const list = outbox(page).getByTestId('outbox.list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Twelve turns of 800 px ask for 9600 px in all, with a pause after each so that the list can
  // draw the rows it passes.
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(100);
  }
  // The first card's row now shows a later email, in the same card.
  expect(await topCard.evaluate((el) => el.isConnected)).toBe(true);
  expect(await topCard.textContent()).not.toBe(topText);
  await card(page, 'Wei Zhang').scrollIntoViewIfNeeded();
  // Both cards must be on screen together, since the swipe helper does not scroll to its target.
  await expect(card(page, 'Jonas Berg')).toBeInViewport();
  await expect(card(page, 'Wei Zhang')).toBeInViewport();
  // Lets the scrolling settle, so that the swipe measures the card where it will stay.
  await page.waitForTimeout(300);

  await swipe(page, card(page, 'Jonas Berg'), 200);
  await expect(snackbar(page)).toHaveText('Approved · Jonas Berg');
  await swipe(page, card(page, 'Wei Zhang'), -200);
  await expect(snackbar(page)).toContainText('Cancelled · Wei Zhang');
  expect((await si.requests('POST /api/emails/approve')).items.map((r) => r.body)).toEqual([{ ids: [7] }]);
  expect((await si.requests('POST /api/emails/cancel')).items.map((r) => r.body)).toEqual([{ ids: [8] }]);
});
