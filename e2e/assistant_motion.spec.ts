import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

// The assistant's motion in the browser: the answer bubble easing to each new
// size while an answer streams, and the floating button's turning orb.

const fab = (page: Page) => page.getByRole('button', { name: 'Ask Brisko AI' });
const overlay = (page: Page) => page.getByTestId('assistant.page');

async function openAndAsk(page: Page, text: string) {
  await fab(page).click();
  await overlay(page).getByTestId('assistant.input').fill(text);
  await overlay(page).getByRole('button', { name: 'Send' }).click();
  await expect(overlay(page).getByTestId('assistant.answer')).toBeVisible();
}

/**
 * Each frame for `ms`: the answer's laid-out height and the height its drawn
 * bubble (the fill and border behind it) shows.
 */
const sampleBubble = (page: Page, ms: number) =>
  page.evaluate(
    (duration) =>
      new Promise<{ box: number; drawn: number }[]>((resolve) => {
        const out: { box: number; drawn: number }[] = [];
        const t0 = performance.now();
        const step = () => {
          const box = document.querySelector<HTMLElement>('[data-testid="assistant.answer"]');
          const drawn = box?.previousElementSibling as HTMLElement | null;
          if (box && drawn) out.push({ box: box.getBoundingClientRect().height, drawn: drawn.getBoundingClientRect().height });
          if (performance.now() - t0 < duration) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );

/** What the button's orb shows now: its canvas as an image. */
const orbPicture = (page: Page) => page.locator('[data-testid="assistant.fab.orb"] canvas').evaluate((c) => (c as HTMLCanvasElement).toDataURL());

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('a streaming answer eases its bubble to each new size, and ends at the size of its content', async ({ page, app }) => {
    await app.signIn();
    await openAndAsk(page, 'Write me something long');
    const frames = await sampleBubble(page, 2500);
    // Growing: some frames show the bubble short of the text laid out, none beyond it.
    expect(frames.some((f) => f.drawn > 0 && f.drawn < f.box - 1)).toBe(true);
    expect(frames.every((f) => f.drawn <= f.box + 1)).toBe(true);

    await overlay(page).getByRole('button', { name: 'New chat' }).click();
    await overlay(page).getByTestId('assistant.input').fill('How am I doing this week?');
    await overlay(page).getByRole('button', { name: 'Send' }).click();
    await expect(overlay(page).getByRole('button', { name: 'Priya Raman' })).toBeVisible();
    await expect(overlay(page).getByTestId('assistant.send.spinner')).toHaveCount(0);
    await page.waitForTimeout(400);
    const [last] = (await sampleBubble(page, 50)).slice(-1);
    expect(last.drawn).toBeCloseTo(last.box, 0);
  });

  test('the button’s orb turns, and stands still while the assistant is open', async ({ page, app }) => {
    await app.signIn();
    await expect(fab(page)).toBeVisible();
    const before = await orbPicture(page);
    await expect.poll(() => orbPicture(page)).not.toBe(before);

    await fab(page).click();
    await expect(overlay(page)).toBeVisible();
    const still = await orbPicture(page);
    await page.waitForTimeout(500);
    expect(await orbPicture(page)).toBe(still);
  });
});

test('under reduced motion the bubble shows each new size at once', async ({ page, app }) => {
  await app.signIn();
  await openAndAsk(page, 'Write me something long');
  // Read as each new size is laid out, after the bubble has taken it (observers run in the order they began).
  const sizes = await page.evaluate(
    () =>
      new Promise<{ box: number; drawn: number }[]>((resolve) => {
        const out: { box: number; drawn: number }[] = [];
        const box = document.querySelector<HTMLElement>('[data-testid="assistant.answer"]')!;
        const drawn = box.previousElementSibling as HTMLElement;
        const watch = new ResizeObserver(() => out.push({ box: box.getBoundingClientRect().height, drawn: drawn.getBoundingClientRect().height }));
        watch.observe(box);
        setTimeout(() => {
          watch.disconnect();
          resolve(out);
        }, 1500);
      }),
  );
  expect(sizes.length).toBeGreaterThan(3);
  for (const f of sizes) expect(f.drawn).toBeCloseTo(f.box, 0);
});
