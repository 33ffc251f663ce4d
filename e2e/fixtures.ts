import { test as base, expect, type Page } from '@playwright/test';

import { PASSWORD, standin } from './standin';

export { expect };
export { PASSWORD, shot } from './standin';

export type Standin = ReturnType<typeof standin>;
export type Tab = 'home' | 'outbox' | 'tracker' | 'more';

/** What shows once a tab has loaded. */
const TAB_READY: Record<Tab, string> = {
  home: 'home.tile.sent',
  outbox: 'outbox.caption',
  tracker: 'tracker.chips',
  more: 'more',
};

/** The app as its user drives it: the sign-in page and the tab bar, by touch. */
export function appDriver(page: Page) {
  const password = () => page.getByLabel('Password', { exact: true });
  const app = {
    /** Types a password on the sign-in page and taps "Sign in", expecting nothing. */
    async submitPassword(typed: string) {
      await password().fill(typed);
      await page.getByRole('button', { name: 'Sign in' }).tap();
    },
    /**
     * Signs in with the stand-in's password and waits for the shell; with a
     * tab, opens it and waits for it to load. Opens the app first unless a
     * page of it is already showing (a test may stop on the sign-in page to
     * set things up, or come back to it after a sign-out).
     */
    async signIn(tab?: Tab) {
      if (page.url() === 'about:blank') await page.goto('/');
      await app.submitPassword(PASSWORD);
      // The pages cross-fade stacked: a shell left from a sign-out lies under the sign-in page until it has gone.
      await expect(page.getByTestId('login')).toHaveCount(0);
      await expect(page.getByTestId('shell')).toBeVisible();
      if (tab) await app.openTab(tab);
    },
    /** Taps a tab in the bottom bar and waits for it to be selected and loaded. */
    async openTab(tab: Tab) {
      const item = page.getByTestId(`shell.nav.${tab}`);
      await item.tap();
      await expect(item).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(TAB_READY[tab])).toBeVisible();
    },
  };
  return app;
}

export type App = ReturnType<typeof appDriver>;

/**
 * The end-to-end test: every test starts from the stand-in's fixtures with no
 * faults left. playwright.config.ts gives the phone viewport, touch and
 * reduced motion, which the app follows on the web as on the phone: the tab
 * fade, counters, skeletons and pulses hold still, so a screenshot or a box
 * measured right after a step shows the step's end. Sheets and dialogs still
 * slide and fade; `shot` and `audit` wait for those to end. A spec about
 * motion itself opts out with `test.use({ reducedMotion: 'no-preference' })`.
 *
 * @example
 * test('approve from the review', async ({ page, app, standin }) => {
 *   await app.signIn('outbox');
 *   ...
 *   expect((await standin.requests('POST /api/emails/approve')).count).toBe(1);
 * });
 */
export const test = base.extend<{ standin: Standin; app: App }>({
  standin: [
    async ({ request }, provide) => {
      const control = standin(request);
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],
  app: async ({ page }, provide) => {
    await provide(appDriver(page));
  },
});
