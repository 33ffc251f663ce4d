import type { Page } from '@playwright/test';

/**
 * Waits for the page to come to rest: the web fonts in, every finite
 * animation done (sheets and dialogs slide or fade in), and every modal named
 * a dialog, which react-native-web does only once its opening animation has
 * ended. Looping animations are left running; under reduced motion (the
 * fixtures' default) the app has none.
 */
export async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
  await page.waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role="dialog"])') === null);
}
