import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The page before the app runs: the theme's background at once, and with a
// session stored, the signed-in chunk fetched beside the start bundle.

const CHUNK = '**/_expo/static/js/web/signed_in-*.js';
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
const appColour = (page: Page) => page.getByTestId('theme_root').evaluate((el) => getComputedStyle(el).backgroundColor);
const preloads = (page: Page) => page.locator('link[rel="preload"][href*="/signed_in-"]');
const START_BUNDLE = '**/_expo/static/js/web/index-*.js';

/** The page's background with the app's start bundle kept away: only the page's own script has run. */
async function pageBeforeApp(page: Page): Promise<string> {
  await page.route(START_BUNDLE, (route) => route.abort());
  await page.goto('/');
  const colour = await pageColour(page);
  await page.unroute(START_BUNDLE);
  return colour;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the page is the app's ${scheme} background before the app shows`, async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const before = await pageBeforeApp(page);
    await page.goto('/');
    await expect(page.getByTestId('login')).toBeVisible();
    expect(before).toBe(await appColour(page));

    // The theme picked in the app wins over the system's on the next start.
    await app.signIn();
    const other = scheme === 'light' ? 'dark' : 'light';
    await page.evaluate((mode) => localStorage.setItem('brisko_theme_mode', mode), other);
    const picked = await pageBeforeApp(page);
    await page.goto('/');
    await expect(page.getByTestId('shell')).toBeVisible();
    expect(picked).toBe(await appColour(page));
    expect(picked).not.toBe(before);
  });
}

test('with a session stored the page fetches the signed-in chunk once, beside the start bundle; signed out it leaves it to the app', async ({ page, app }) => {
  let fetches = 0;
  await page.route(CHUNK, async (route) => {
    fetches += 1;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(preloads(page)).toHaveCount(0);
  await app.signIn();

  fetches = 0;
  await page.reload();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(preloads(page)).toHaveCount(1);
  expect(fetches).toBe(1);

  // Signed out, the next start fetches it the app's way only.
  await app.openTab('more');
  await page.getByRole('button', { name: 'Sign out' }).tap();
  await expect(page.getByTestId('login')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('login')).toBeVisible();
  await expect(preloads(page)).toHaveCount(0);
});
