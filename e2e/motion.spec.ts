import { expect, test } from './fixtures';

// The suite runs under reduced motion so its pictures need no sleeps; this is
// the check that the browser's setting reaches the app: the tab fade runs
// only without it.
for (const { setting, fades } of [
  { setting: 'reduce', fades: false },
  { setting: 'no-preference', fades: true },
] as const) {
  test(`with reduced motion "${setting}" a newly selected tab ${fades ? 'fades in' : 'shows at once'}`, async ({ page, app }) => {
    await page.emulateMedia({ reducedMotion: setting });
    await app.signIn();
    // The lowest opacity the tracker tab shows in any frame from here on.
    await page.evaluate(() => {
      const w = window as unknown as { lowest: number };
      w.lowest = 1;
      const watch = () => {
        const tab = document.querySelector('[data-testid="shell.tab.2"]');
        if (tab && getComputedStyle(tab).display !== 'none') w.lowest = Math.min(w.lowest, Number(getComputedStyle(tab).opacity));
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await app.openTab('tracker');
    await expect(page.getByTestId('shell.tab.2')).toHaveCSS('opacity', '1');
    const lowest = await page.evaluate(() => (window as unknown as { lowest: number }).lowest);
    if (fades) expect(lowest).toBeLessThan(0.9);
    else expect(lowest).toBe(1);
  });
}
