/**
 * The job radar under CPU throttling: a tap on the "To apply" filter (from
 * "Dismissed") to its 200 best-fit cards painted, then the frame intervals of a
 * scripted scroll through them.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { LeadRow } from '../standin/routes/radar';
import type { Standin } from '../standin/server';
import { SCROLL_PROBE, scrollList } from './page_scroll';
import { median, type ScrollRun } from './tab_switch';

/** The radar asks for at most 200 leads; the bench fills the to-apply list to exactly that. */
export const RADAR_SIZE = 200;
/**
 * The probe sets the position from elapsed time, so a slow page draws fewer frames with bigger
 * jumps instead of scrolling for longer.
 */
const SCROLL_MS = 5000;
/**
 * Compared strictly, so a frame of exactly 50 ms is not counted. The report prints this value in
 * its label, but the field `over50` has the number in its name.
 */
const LONG_FRAME_MS = 50;
const SETTLE_MS = 1200;

/** Tops the to-apply leads up to `count`: copies of the fixture's with fresh ids, fits and ages. */
export function fillRadar(standin: Standin, count = RADAR_SIZE): void {
  const rows = standin.state.fixture<LeadRow[]>('leads');
  const toApply = (r: LeadRow) => r.status === 'new' || r.status === 'notified';
  // Picked before the loop, so copies are made from the fixture's own leads and never from other
  // copies. Each copy keeps its template's status, so every push raises the count by one and the
  // loop ends. A list already at `count` or above is left as it is.
  const templates = rows.filter(toApply);
  if (templates.length === 0) throw new Error('the leads fixture has no to-apply lead to copy');
  for (let n = 0; rows.filter(toApply).length < count; n++) {
    const from = templates[n % templates.length];
    const id = standin.state.nextId(rows);
    // Fits run from 40 to 99 in a scattered order: n = 0, 1, 2, 3 gives 40, 77, 54, 91, and no
    // value repeats within 60 copies. Ages step by ten minutes, so the sixth copy is an hour old.
    rows.push({ ...from, id, fit: 40 + ((n * 37) % 60), created_at: Date.now() - (n + 1) * 600_000, title: `${from.title} (${id})` });
  }
}

// Installed in the page; "painted" as in tab_switch.ts: the check holds at a frame's start, timed at the next.
const PROBE = `${SCROLL_PROBE}
  (() => {
    const shown = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
    const painted = () => {
      const page = document.querySelector('[data-testid="radar.page"]');
      const segment = document.querySelector('[data-testid="radar.filter.to_apply"]');
      if (!shown(page) || !segment || !/to apply ${RADAR_SIZE}/i.test(segment.textContent)) return false;
      const list = page.querySelector('[data-testid="radar.list"]');
      if (!shown(list)) return false;
      const bottom = list.getBoundingClientRect().bottom;
      return [...page.querySelectorAll('[data-testid^="radar.card."]')].some((c) => shown(c) && c.getBoundingClientRect().bottom >= bottom);
    };
    let armed = false;
    window.__benchArmRadar = () => { armed = true; window.__benchRadar = null; };
    document.addEventListener('pointerdown', (event) => {
      if (!armed || !event.target.closest('[data-testid="radar.filter.to_apply"]')) return;
      armed = false;
      const start = event.timeStamp;
      const frame = () => {
        if (!painted()) return requestAnimationFrame(frame);
        requestAnimationFrame((t) => { window.__benchRadar = t - start; });
      };
      requestAnimationFrame(frame);
    }, true);

  })();
`;

export interface RadarRun {
  filterMs: number;
  scroll: ScrollRun;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank: of 300 intervals, p = 0.95 takes the 285th smallest, index 284; of 10 it takes
  // the largest. An empty list gives undefined.
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
};

async function tap(page: Page, testID: string) {
  await page.click(`[data-testid="${testID}"]`);
}

/** One run on a fresh page of a signed-in context: More → Job radar unthrottled, then the switch and the scroll throttled. */
export async function radarRun(context: BrowserContext, url: string, cpuSlowdown: number): Promise<RadarRun> {
  const page = await context.newPage();
  try {
    // Must come before `goto`, since an init script runs only in documents loaded after it is
    // added.
    await page.addInitScript(PROBE);
    await page.goto(url);
    await page.waitForSelector('[data-testid="shell.nav"]', { timeout: 60_000 });
    await tap(page, 'shell.nav.more');
    await tap(page, 'more.radar');
    await page.waitForSelector('[data-testid^="radar.card."]', { timeout: 60_000 });
    await tap(page, 'radar.filter.dismissed');
    // Relies on lead 7 being drawn under this filter; without that card the run fails after 60
    // seconds.
    await page.waitForSelector('[data-testid="radar.card.7"]', { timeout: 60_000 });
    await pause(SETTLE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Arming clears the last result and lets the listener time one tap. Without it the tap would
    // go untimed and the wait below would run out.
    await page.evaluate(() => (window as unknown as { __benchArmRadar(): void }).__benchArmRadar());
    await tap(page, 'radar.filter.to_apply');
    await page.waitForFunction(() => typeof (window as unknown as { __benchRadar?: number | null }).__benchRadar === 'number', null, { timeout: 60_000 });
    const filterMs = await page.evaluate(() => (window as unknown as { __benchRadar: number }).__benchRadar);
    // Keeps work left over from the switch out of the scroll's frame intervals.
    await pause(SETTLE_MS);

    const result = await scrollList(page, '[data-testid="radar.page"] [data-testid="radar.list"]', SCROLL_MS);
    // One interval fewer than stamps: 0, 16, 33 gives 16, 17. After the slice, index i points at
    // the previous stamp.
    const intervals = result.stamps.slice(1).map((t, i) => t - result.stamps[i]);
    return {
      filterMs,
      scroll: {
        frames: intervals.length,
        medianMs: median(intervals),
        p95Ms: percentile(intervals, 0.95),
        over50: intervals.filter((d) => d > LONG_FRAME_MS).length,
        scrolledPx: result.scrolled,
      },
    };
  } finally {
    // Runs on a failed wait too. The context stays open, as the caller reuses it for the next run.
    await page.close();
  }
}

export function radarReport(runs: RadarRun[], cpuSlowdown: number): string[] {
  // Takes the median of the per-run figures without pooling frames: p95s of 20, 35 and 22 ms print
  // as 22.
  const scroll = (pick: (s: ScrollRun) => number) => median(runs.map((r) => pick(r.scroll)));
  const list = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(' ');
  return [
    `Job radar, ${cpuSlowdown}x CPU throttling, median of ${runs.length}:`,
    `  filter switch to ${RADAR_SIZE} cards   ${median(runs.map((r) => r.filterMs)).toFixed(0).padStart(6)} ms   (tap on "To apply" to the first screenful painted)`,
    `  scroll through them in ${SCROLL_MS / 1000} s: median frame ${scroll((s) => s.medianMs).toFixed(1)} ms, p95 ${scroll((s) => s.p95Ms).toFixed(1)} ms, over ${LONG_FRAME_MS} ms ${scroll((s) => s.over50).toFixed(0)}`,
    `  runs: switch (ms) ${list(runs.map((r) => r.filterMs))} | p95 ${list(runs.map((r) => r.scroll.p95Ms), 1)} | frames ${list(runs.map((r) => r.scroll.frames))} | scrolled px ${list(runs.map((r) => r.scroll.scrolledPx))}`,
  ];
}
