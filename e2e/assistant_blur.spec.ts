import { expect, test, type Page } from '@playwright/test';

import { PASSWORD, standin } from './standin';

test.beforeEach(async ({ request }) => {
  await standin(request).reset();
});

const fab = (page: Page) => page.getByRole('button', { name: 'Ask Brisko AI' });
const overlay = (page: Page) => page.getByTestId('assistant.page');

/** The blurs in the page: what the shell is drawn with, and whether the overlay or anything above the shell is blurred. */
const blurs = (page: Page) =>
  page.evaluate(() => {
    const filterOf = (from: Element | null) => {
      const found: string[] = [];
      for (let el = from; el; el = el.parentElement) {
        const f = getComputedStyle(el).filter;
        if (f && f !== 'none') found.push(f);
      }
      return found.join(' ');
    };
    const shell = document.querySelector('[data-testid="shell"]');
    const page = document.querySelector('[data-testid="assistant.page"]');
    const any = Array.from(document.querySelectorAll('*')).filter((el) => getComputedStyle(el).filter !== 'none').length;
    const contact = document.querySelector('[data-testid="contact.page"]');
    return { shell: filterOf(shell), overlay: filterOf(page?.firstElementChild ?? null), any, ...(contact ? { contact: filterOf(contact) } : {}) };
  });

const blurredBeneath = { shell: 'blur(14px)', overlay: '', any: expect.any(Number) };
const noBlur = { shell: '', overlay: '', any: 0 };

test('what lies beneath the assistant is blurred while it shows, and sharp again however it closes', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('shell')).toBeVisible();
  expect(await blurs(page)).toEqual(noBlur);

  // The close button: the page fades out, then the blur goes with it.
  await fab(page).click();
  await expect(overlay(page).getByTestId('assistant.input')).toBeVisible();
  await expect.poll(() => blurs(page)).toEqual(blurredBeneath);
  await overlay(page).getByRole('button', { name: 'Close' }).click();
  await expect(overlay(page)).toHaveCount(0);
  expect(await blurs(page)).toEqual(noBlur);

  // The browser's back closes it at once.
  await fab(page).click();
  await expect.poll(() => blurs(page)).toEqual(blurredBeneath);
  await page.goBack();
  await expect(overlay(page)).toHaveCount(0);
  expect(await blurs(page)).toEqual(noBlur);

  // A reference chip closes it at once and opens the contact, which shows sharp.
  await fab(page).click();
  await overlay(page).getByRole('button', { name: 'How am I doing this week?' }).click();
  await expect.poll(() => blurs(page)).toEqual(blurredBeneath);
  await overlay(page).getByRole('button', { name: 'Priya Raman' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByTestId('contact.name')).toHaveText('Priya Raman');
  expect(await blurs(page)).toEqual({ ...noBlur, contact: '' });

});
