import { expect, test, type Page } from '@playwright/test';

import { audit } from './a11y';
import { PASSWORD, shot, standin } from './standin';

test.beforeEach(async ({ request }) => {
  await standin(request).reset();
});

async function openMore(page: Page) {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
  await page.getByRole('tab', { name: 'More', exact: true }).click();
  await expect(page.getByTestId('more')).toBeVisible();
}

const FACES = ['GoogleSansCode-500', 'GoogleSansFlex-400', 'GoogleSansFlex-500', 'GoogleSansFlex-600', 'GoogleSansFlexDisplay-400', 'GoogleSansFlexDisplay-600'];

const pageColour = (page: Page) => page.getByTestId('theme_root').evaluate((el) => getComputedStyle(el).backgroundColor);

// With no stored mode the app follows the phone: the same screen in both schemes.
for (const [scheme, bg] of [
  ['dark', 'rgb(0, 0, 0)'],
  ['light', 'rgb(244, 244, 242)'],
] as const) {
  test(`the More tab in the kit's ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openMore(page);
    expect(await pageColour(page)).toBe(bg);
    const row = page.getByTestId('more.sign_out');
    await expect(row).toBeVisible();
    const box = await row.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
    // The kit's faces arrive after the first frame; every one of them lands.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const loaded: string[] = [];
          document.fonts.forEach((f) => {
            if (f.status === 'loaded') loaded.push(f.family.replace(/"/g, ''));
          });
          return loaded.sort();
        }),
      )
      .toEqual(FACES);
    await page.waitForTimeout(300);
    await shot(page, `kit-more-${scheme}`);
    await audit(page, `more-${scheme}`);
  });
}

test('the stored theme mode wins over the phone and survives a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('brisko_theme_mode', 'light'));
  await openMore(page);
  expect(await pageColour(page)).toBe('rgb(244, 244, 242)');
});

// The accent paints primary buttons; a pale accent is darkened for the light theme only.
for (const { name, argb, raw, lightKeepsRaw } of [
  { name: 'default red', argb: null, raw: 'rgb(215, 25, 33)', lightKeepsRaw: true },
  { name: 'blue', argb: 0xff2f6bff, raw: 'rgb(47, 107, 255)', lightKeepsRaw: true },
  { name: 'pale yellow', argb: 0xffffd54f, raw: 'rgb(255, 213, 79)', lightKeepsRaw: false },
]) {
  test(`the ${name} accent in dark and light`, async ({ page }) => {
    const colours: Record<string, string> = {};
    for (const mode of ['dark', 'light'] as const) {
      await page.goto('/');
      await page.evaluate(
        ([m, a]) => {
          localStorage.setItem('brisko_theme_mode', m as string);
          if (a === null) localStorage.removeItem('brisko_accent_argb');
          else localStorage.setItem('brisko_accent_argb', String(a));
        },
        [mode, argb] as const,
      );
      await page.reload();
      const button = page.getByTestId('login.submit');
      await expect(button).toBeVisible();
      colours[mode] = await button.evaluate((el) => getComputedStyle(el).backgroundColor);
      await shot(page, `kit-accent-${name.replace(/ /g, '-')}-${mode}`);
    }
    expect(colours.dark).toBe(raw);
    if (lightKeepsRaw) expect(colours.light).toBe(raw);
    else expect(colours.light).not.toBe(raw);
  });
}
