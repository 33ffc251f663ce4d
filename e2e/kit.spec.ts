import type { Page } from '@playwright/test';

import { audit } from './a11y';
import { expect, shot, test } from './fixtures';
import { bundleHarness } from './harness/bundle';

const FACES = ['GoogleSansCode-500', 'GoogleSansFlex-400', 'GoogleSansFlex-500', 'GoogleSansFlex-600', 'GoogleSansFlexDisplay-400', 'GoogleSansFlexDisplay-600'];

const pageColour = (page: Page) => page.getByTestId('theme_root').evaluate((el) => getComputedStyle(el).backgroundColor);

// With no stored mode the app follows the phone: the same screen in both schemes.
for (const [scheme, bg] of [
  ['dark', 'rgb(0, 0, 0)'],
  ['light', 'rgb(244, 244, 242)'],
] as const) {
  test(`the More tab in the kit's ${scheme} theme`, async ({ page, app }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await app.signIn('more');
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
    await shot(page, `kit-more-${scheme}`);
    await audit(page, `more-${scheme}`);
  });
}

test('the stored theme mode wins over the phone and survives a reload', async ({ page, app }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('brisko_theme_mode', 'light'));
  await page.reload();
  await app.signIn('more');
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

// The screens built by hand before the kit, on its buttons, bar, menu and glyphs.
test.describe('screens on the kit', () => {
  const ACCENT = 'rgb(215, 25, 33)';
  const background = (page: Page, id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
  test.use({ colorScheme: 'dark' });

  test('tab bar glyphs, the outbox sort menu and the review bar', async ({ page, app }) => {
    await app.signIn();
    // Each tab draws its glyph: an outlined and a filled form stacked.
    for (const name of ['home', 'outbox', 'tracker', 'more']) await expect(page.getByTestId(`shell.nav.${name}`).locator('svg')).toHaveCount(2);

    await page.getByTestId('shell.nav.outbox').click();
    await expect(page.getByTestId('outbox.caption')).toBeVisible();
    const approveAll = page.getByRole('button', { name: 'Approve all' });
    await expect(approveAll.locator('svg')).toHaveCount(1);
    expect((await approveAll.boundingBox())!.height).toBeGreaterThanOrEqual(48);

    // The menu opens under its button; Escape (the back key), a tap outside and a choice each close it.
    const sort = page.getByRole('button', { name: 'Sort' });
    await sort.click();
    const menu = page.getByTestId('outbox.sort.menu');
    await expect(menu).toBeVisible();
    const [button, box] = [(await sort.boundingBox())!, (await menu.boundingBox())!];
    expect(box.y).toBeGreaterThanOrEqual(button.y + button.height);
    expect(box.x + box.width).toBeGreaterThanOrEqual(button.x + button.width - 2);
    await shot(page, 'kit-outbox-sort-menu');
    await audit(page, 'kit-outbox-sort-menu');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await sort.click();
    await page.mouse.click(20, 700);
    await expect(menu).toHaveCount(0);
    // The browser's back closes the menu and leaves the app where it was.
    await sort.click();
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('outbox.caption')).toBeVisible();
    await sort.click();
    await page.getByRole('radio', { name: 'Company A–Z' }).click();
    await expect(menu).toHaveCount(0);
    await sort.click();
    await expect(page.getByRole('radio', { name: 'Company A–Z' })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');

    // The review: one app bar with back and the queue position; Approve is the filled, accent button.
    await page.getByTestId('outbox.card').first().click();
    const review = page.getByTestId('email.screen');
    await expect(review.getByTestId('email.position')).toBeVisible();
    const back = review.getByRole('button', { name: 'Back', exact: true });
    const backBox = (await back.boundingBox())!;
    expect(backBox.width).toBeGreaterThanOrEqual(48);
    expect(backBox.height).toBeGreaterThanOrEqual(48);
    expect(await background(page, 'email.primary')).toBe(ACCENT);
    await expect(review.getByRole('button', { name: 'Approve' })).toBeEnabled();
    await shot(page, 'kit-email-review');
    await audit(page, 'kit-email-review');
    await back.click();
    await expect(page.getByTestId('outbox.caption')).toBeVisible();
  });

  test('a contact: edit in the bar, the outlined stage and the filled reply, the same twice over', async ({ page, app }) => {
    await app.signIn();
    await page.getByTestId('shell.nav.tracker').click();
    await page.getByTestId('tracker.chips.replied').click();
    await page.getByTestId('tracker.card.3').click();
    const contact = page.getByTestId('contact.page');
    await expect(contact.getByTestId('contact.name')).toHaveText('Priya Raman');
    await expect(contact.getByRole('button', { name: 'Edit' }).locator('svg')).toHaveCount(1);
    expect(await background(page, 'contact.reply')).toBe(ACCENT);
    expect(await contact.getByTestId('contact.stage').evaluate((el) => getComputedStyle(el).borderTopWidth)).not.toBe('0px');
    await shot(page, 'kit-contact');
    await audit(page, 'kit-contact');

    // Back, and in again, without a reload: the bar still closes the screen it belongs to.
    for (let i = 0; i < 2; i++) {
      await contact.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByTestId('contact.page')).toHaveCount(0);
      await page.getByTestId('tracker.card.3').click();
      await expect(contact.getByTestId('contact.name')).toHaveText('Priya Raman');
    }
    await contact.getByTestId('contact.reply').click();
    const send = page.getByTestId('reply.send');
    await expect(send).toBeVisible();
    expect(await background(page, 'reply.send')).toBe(ACCENT);
    await page.getByTestId('reply.bar.back').click();
    await expect(contact.getByTestId('contact.name')).toBeVisible();
  });
});

// The controls the next screens need, before any screen uses them.
test.describe('kit controls in the browser', () => {
  let code = '';
  let errors: string[] = [];
  test.beforeAll(async () => {
    code = await bundleHarness('kit_entry.tsx', { views: true });
  });
  // A control that throws blanks the page; say what threw.
  test.afterEach(() => expect(errors).toEqual([]));

  async function mount(page: Page) {
    errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.setContent('<html lang="en"><head><title>Kit</title></head><body style="margin:0"><div id="root" style="display:flex;height:100vh"></div></body></html>');
    await page.addScriptTag({ content: code });
    await expect(page.getByRole('slider', { name: 'Follow-up delay' })).toBeVisible();
  }
  const days = (page: Page) => page.getByTestId('kit.days');

  test('the slider: tap, drag, keys and its value for screen readers', async ({ page }) => {
    await mount(page);
    const slider = page.getByRole('slider', { name: 'Follow-up delay' });
    await expect(slider).toHaveAttribute('aria-valuenow', '4');
    await expect(slider).toHaveAttribute('aria-valuetext', '4d');
    await expect(slider).toHaveAttribute('aria-valuemin', '2');
    await expect(slider).toHaveAttribute('aria-valuemax', '10');
    // The track runs between the halo's centres: 20 in from each end.
    const box = (await slider.boundingBox())!;
    const at = (d: number) => box.x + 20 + ((box.width - 40) * (d - 2)) / 8;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(at(8), y);
    await expect(days(page)).toHaveText('8 8');
    await page.mouse.move(at(8), y);
    await page.mouse.down();
    await page.mouse.move(at(3), y, { steps: 8 });
    await expect(page.getByTestId('kit.slider.label')).toHaveText('3d');
    await page.mouse.up();
    await expect(days(page)).toHaveText('3 3');
    await expect(page.getByTestId('kit.slider.label')).toHaveCount(0);
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    await expect(days(page)).toHaveText('5 5');
    await page.keyboard.press('End');
    await expect(days(page)).toHaveText('10 10');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuenow', '10');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    await expect(days(page)).toHaveText('2 2');
  });

  test('switch and check rows toggle from anywhere on the row and say so', async ({ page }) => {
    await mount(page);
    const review = page.getByRole('switch', { name: 'Review every email first Drafts wait in Outbox for your approval' });
    await expect(review).toHaveAttribute('aria-checked', 'false');
    await page.getByText('Drafts wait in Outbox for your approval').click();
    await expect(review).toHaveAttribute('aria-checked', 'true');
    await review.click();
    await expect(review).toHaveAttribute('aria-checked', 'false');
    const pick = page.getByRole('checkbox', { name: 'Priya Raman' });
    await pick.click();
    await expect(pick).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'kit-controls');
    await audit(page, 'kit-controls');
  });

  test('the drop-down opens a sheet of its options; a pick sets it, a tap outside changes nothing', async ({ page }) => {
    await mount(page);
    const wait = page.getByRole('combobox', { name: 'Wait' });
    await expect(page.getByTestId('kit.wait.value')).toHaveText('2 days');
    await wait.click();
    await expect(wait).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('radio', { name: '2 days' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'kit-dropdown-sheet');
    await audit(page, 'kit-dropdown-sheet');
    await page.getByRole('radio', { name: '1 day' }).click();
    await expect(page.getByTestId('kit.wait.value')).toHaveText('1 day');
    await expect(wait).toHaveAttribute('aria-expanded', 'false');
    await wait.click();
    await page.getByTestId('kit.wait.sheet.scrim').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('kit.wait.sheet')).toHaveCount(0);
    await expect(page.getByTestId('kit.wait.value')).toHaveText('1 day');
  });
});
