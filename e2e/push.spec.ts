import type { Page } from '@playwright/test';

import { expect, shot, test } from './fixtures';

/** The tab going to the background and coming back, as the browser reports it. */
async function leaveAndReturn(page: Page) {
  for (const hidden of [true, false]) {
    // The function runs inside the page and cannot see the test's variables, so the flag is handed
    // over as an argument.
    await page.evaluate((value) => {
      // An own property on document hides the built-in getter. It must be configurable, or the
      // second pass, which sets it back to visible, would throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

test('signing in pings the server and reads the unread count, without a device on the web', async ({ page, app, standin: si }) => {
  await app.signIn();

  await expect.poll(async () => (await si.requests('POST /api/activity')).count).toBe(1);
  const activity = await si.requests('POST /api/activity');
  expect(activity.items[0].authorized).toBe(true);

  await expect
    .poll(async () => (await si.requests('GET /api/notifications')).items.filter((r) => r.query.limit === '1').length)
    .toBeGreaterThanOrEqual(1);
  const unread = (await si.requests('GET /api/notifications')).items.filter((r) => r.query.limit === '1');
  // every() is also true for an empty list; the poll above has already made sure there is at least
  // one read.
  expect(unread.every((r) => r.authorized)).toBe(true);

  // The browser has no messaging service to register with.
  expect((await si.requests('POST /api/devices')).count).toBe(0);
  await shot(page, 'push-signed-in');
});

test('a return to the foreground pings again and refreshes the count', async ({ page, app, standin: si }) => {
  await app.signIn();
  await expect.poll(async () => (await si.requests('POST /api/activity')).count).toBe(1);
  const countReads = async () => (await si.requests('GET /api/notifications')).items.filter((r) => r.query.limit === '1').length;
  await expect.poll(countReads).toBeGreaterThanOrEqual(1);
  // Sign-in may cause more than one count read, so the return is measured against this number.
  const before = await countReads();

  await leaveAndReturn(page);

  await expect.poll(async () => (await si.requests('POST /api/activity')).count).toBe(2);
  // Exactly one more read for one trip away and back, although the visibility event fires twice.
  await expect.poll(countReads).toBe(before + 1);
});

test('a failing activity ping and count read stay out of sight, and the next return tries again', async ({ page, app, standin: si }) => {
  // The stand-in does not record requests it answers with a fault.
  await si.fault([
    { route: 'POST /api/activity', fault: { kind: 'status', status: 500, error: 'Activity is down.' }, times: 1 },
    { route: 'GET /api/notifications', fault: { kind: 'status', status: 500, error: 'Notifications are down.' }, times: 1 },
  ]);
  await app.signIn();
  // The home tile shows even though both requests failed during sign-in.
  await expect(page.getByTestId('home.tile.sent')).toBeVisible();

  await leaveAndReturn(page);

  // One and not two: the failed ping was answered with a fault and left no record, so this one
  // comes from the return.
  await expect.poll(async () => (await si.requests('POST /api/activity')).count).toBe(1);
  await expect
    .poll(async () => (await si.requests('GET /api/notifications')).items.filter((r) => r.query.limit === '1').length)
    .toBeGreaterThanOrEqual(1);
  await expect(page.getByText('Activity is down.')).toHaveCount(0);
  await expect(page.getByText('Notifications are down.')).toHaveCount(0);
});
