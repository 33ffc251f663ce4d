import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const review = (page: Page) => page.getByTestId('email.screen');
const outboxCard = (page: Page, name: string) => page.getByTestId('outbox.screen').getByTestId('outbox.card').filter({ hasText: name });

async function openReview(page: Page, name: string) {
  await outboxCard(page, name).click();
  await expect(review(page).getByTestId('email.recipient')).toHaveText(name);
}

test('browser back from a review returns to the outbox; from the shell it leaves the app', async ({ page, app }) => {
  await app.signIn('outbox');
  await openReview(page, 'Marta Kowalski');

  await page.goBack();
  await expect(review(page)).toHaveCount(0);
  await expect(page.getByTestId('outbox.caption')).toBeVisible();

  // Again, without a reload: the next review opens and backs out the same way.
  await openReview(page, 'Marta Kowalski');
  await page.goBack();
  await expect(review(page)).toHaveCount(0);
  await expect(outboxCard(page, 'Marta Kowalski')).toBeVisible();

  // From the shell, back leaves the app: here to the page before it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(page.getByTestId('shell')).toBeVisible();
  await app.openTab('outbox');
  await openReview(page, 'Marta Kowalski');
  await page.goBack();
  await expect(page.getByTestId('outbox.caption')).toBeVisible();
});

test('a screen that closes itself leaves no history entry behind: the next back closes the screen below', async ({ page, app }) => {
  await app.signIn('tracker');
  await page.getByTestId('tracker.chips.replied').click();
  await page.getByTestId('tracker.card.3').click();
  const contact = page.getByTestId('contact.page');
  await expect(contact.getByTestId('contact.name')).toHaveText('Priya Raman');

  await contact.getByTestId('contact.reply').click();
  const reply = page.getByTestId('reply.page');
  await reply.getByTestId('reply.body').fill('Hi Priya,\n\nMy notice period is one month.\n\nBest,\nJo');
  await reply.getByTestId('reply.send').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Reply sent');
  await expect(reply).toHaveCount(0);
  await expect(contact.getByText('EMAILS · 3')).toBeVisible();

  await page.goBack();
  await expect(contact).toHaveCount(0);
  await expect(page.getByTestId('tracker')).toBeVisible();
});

test('a dialog answered on a review does not cost a back press, whether back or the review itself closes it', async ({ page, app }) => {
  await app.signIn('outbox');
  const dialog = page.getByTestId('email.dialog');

  // A dialog answered, then back: the review closes at once.
  await openReview(page, 'Tomás Herrera');
  await review(page).getByRole('button', { name: 'Send now' }).click();
  await dialog.getByTestId('email.dialog.cancel').click();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(review(page)).toHaveCount(0);
  await expect(page.getByTestId('outbox.caption')).toBeVisible();

  // A dialog answered, then the review closes itself (the email cancelled): the
  // next back leaves the app from the shell, as with nothing opened at all.
  await openReview(page, 'Tomás Herrera');
  await review(page).getByRole('button', { name: 'Send now' }).click();
  await dialog.getByTestId('email.dialog.cancel').click();
  await review(page).getByRole('button', { name: 'Cancel email' }).click();
  await expect(review(page)).toHaveCount(0);
  await expect(outboxCard(page, 'Tomás Herrera')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a review whose code throws shows the recovery page; Try again brings it back and back closes it', async ({ page, app }) => {
  // A fault in the review's own code, planted in the served bundle (what a bad
  // release would do): its render throws while the page's flag is set.
  await page.route('**/_expo/static/js/web/signed_in-*.js', async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const planted = code.replace(
      'testID:"email.screen"',
      'testID:(()=>{if(globalThis.__reviewBroken)throw new Error("review render failed");return"email.screen"})()',
    );
    expect(planted).not.toBe(code);
    await route.fulfill({ response, body: planted });
  });
  await app.signIn('outbox');

  await page.evaluate(() => ((globalThis as { __reviewBroken?: boolean }).__reviewBroken = true));
  await outboxCard(page, 'Marta Kowalski').click();
  const recovery = page.getByTestId('screen_recovery');
  await expect(recovery.getByText('Something went wrong while showing this screen.')).toBeVisible();
  await shot(page, 'screen_recovery');
  await audit(page, 'screen-recovery');

  // Still broken: Try again shows the page again; Back closes it.
  await recovery.getByRole('button', { name: 'Try again' }).click();
  await expect(recovery).toBeVisible();
  await recovery.getByRole('button', { name: 'Back' }).click();
  await expect(recovery).toHaveCount(0);
  await expect(page.getByTestId('outbox.caption')).toBeVisible();

  // Mended: Try again brings the review back, and the browser's back closes it.
  await outboxCard(page, 'Marta Kowalski').click();
  await expect(recovery).toBeVisible();
  await page.evaluate(() => ((globalThis as { __reviewBroken?: boolean }).__reviewBroken = false));
  await recovery.getByRole('button', { name: 'Try again' }).click();
  await expect(review(page).getByTestId('email.recipient')).toHaveText('Marta Kowalski');
  await page.goBack();
  await expect(review(page)).toHaveCount(0);
  await expect(page.getByTestId('outbox.caption')).toBeVisible();
});

test('a signed-in side that does not load shows the recovery page; Try again loads it', async ({ page, app }) => {
  await app.signIn();
  // The next start finds the signed-in code unreachable, as on a dropped connection.
  let reachable = false;
  let fetches = 0;
  await page.route('**/_expo/static/js/web/signed_in-*.js', async (route) => {
    fetches += 1;
    if (reachable) await route.continue();
    else await route.abort('internetdisconnected');
  });
  await page.reload();
  const recovery = page.getByTestId('recovery');
  await expect(recovery.getByText('Brisko could not load this part of the app. Check your connection and try again.')).toBeVisible();
  // The download started at start-up, then the three tries of the load itself.
  expect(fetches).toBe(4);
  await shot(page, 'app_recovery');
  await audit(page, 'app-recovery');

  reachable = true;
  await recovery.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(recovery).toHaveCount(0);
  await app.openTab('outbox');
  await openReview(page, 'Marta Kowalski');
  await page.goBack();
  await expect(page.getByTestId('outbox.caption')).toBeVisible();
});

test('sideways swipes on a card stay in the app: no browser pan, overscroll or back', async ({ page, app }) => {
  await app.signIn('outbox');
  const card = outboxCard(page, 'Marta Kowalski');
  await expect(card).toBeVisible();
  const panY = await card.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).touchAction === 'pan-y') return true;
    return false;
  });
  expect(panY).toBe(true);
  const overscroll = await page.evaluate(() => [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorX));
  expect(overscroll).toEqual(['none', 'none']);
});
