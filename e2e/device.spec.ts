import { audit } from './a11y';
import { expect, shot, test } from './fixtures';

const OFFLINE_TEXT = "You're offline. Brisko will refresh when you're back.";

test('the offline strip shows when the network goes and slides away when it returns', async ({ page, context, app }) => {
  await app.signIn();
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);

  await context.setOffline(true);
  // Both look-ups fail at once without a network, well inside their 2 s allowance each.
  await expect(page.getByTestId('offline.banner')).toBeVisible();
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(page.getByTestId('shell.nav')).toBeVisible();
  // The strip slides open in JS, out of sight of the page's animations: the picture waits until its clip shows all of it.
  const banner = page.getByTestId('offline.banner');
  const heights = async () => [(await banner.locator('xpath=..').boundingBox())?.height, (await banner.boundingBox())?.height];
  await expect.poll(async () => new Set(await heights()).size).toBe(1);
  expect((await heights())[0]).toBeGreaterThan(0);
  await shot(page, 'offline-banner');
  await audit(page, 'home-offline');

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
  await expect(page.getByTestId('offline.banner')).toHaveCount(0);
});

test('a signed-in session with the lock switched off is never covered', async ({ page, app }) => {
  await app.signIn();
  await expect(page.getByTestId('lock.cover')).toHaveCount(0);
});

test('with the lock switched on, a browser without an owner check is let in after the cover shows', async ({ page, app }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Remember whether the cover ever appeared: on the web it goes as soon as it has shown.
  await page.addInitScript(() => {
    const w = window as unknown as { coverSeen: boolean };
    w.coverSeen = false;
    // Added nodes, not the page at callback time: the cover may come and go
    // within one batch of changes.
    const isCover = (n: Node) =>
      n instanceof Element && (n.matches('[data-testid="lock.cover"]') || n.querySelector('[data-testid="lock.cover"]') !== null);
    new MutationObserver((records) => {
      if (records.some((r) => Array.from(r.addedNodes).some(isCover))) w.coverSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('biometric_lock_enabled', 'true'));
  await page.reload();
  await app.signIn();
  await expect(page.getByTestId('lock.cover')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { coverSeen: boolean }).coverSeen)).toBe(true);
  await page.getByTestId('shell.nav.outbox').click();
  expect(errors).toEqual([]);
});
