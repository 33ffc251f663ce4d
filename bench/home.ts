/**
 * Home after sign-in under CPU throttling: the tap on "Sign in" to Home
 * painted with its 14-day chart, and the frame intervals while the six
 * counters and the chart's bars grow together (the first 700 ms after the
 * tiles show: the counters take 320 ms, the bars 150 ms, both start as the
 * statistics arrive). Each run signs in on a fresh context. Figures only.
 *
 *   npx tsx bench/home.ts   # this entry alone (builds the web app)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { exportWeb } from '../scripts/run';
import { freePort } from '../scripts/free_port';
import { startStandin } from '../standin/server';
import { DEFAULT_PASSWORD } from '../standin/state';

import { launchBrowser, runAsScript } from './browser';

const PASSWORD = process.env.STANDIN_PASSWORD || DEFAULT_PASSWORD;
const LONG_FRAME_MS = 50;
/** The window after the tiles show in which the counters and bars run. */
const ANIMATION_MS = 700;
/** Frames recorded past the chart's first paint, so the window is covered. */
const TAIL_MS = 1500;

// In the page: armed, the next pointerdown on the sign-in button starts a
// frame recorder that notes the first frame holding the tiles and the first
// holding the chart's bars; "painted" is the start of the frame after that.
const PROBE = `
  (() => {
    let armed = false;
    window.__benchHomeArm = () => { armed = true; window.__benchHome = null; };
    document.addEventListener('pointerdown', (event) => {
      if (!armed || !event.target.closest('[role="button"], button')) return;
      armed = false;
      const start = event.timeStamp;
      const stamps = [];
      let tilesAt = null;
      let chartAt = null;
      const frame = (t) => {
        stamps.push(t);
        if (tilesAt === null && document.querySelector('[data-testid="home.tiles"]')) tilesAt = t;
        if (chartAt === null && document.querySelector('[data-testid="home.chart"] svg rect')) chartAt = t;
        if (chartAt !== null && tilesAt !== null && t - Math.max(chartAt, tilesAt) > ${TAIL_MS}) {
          window.__benchHome = { start, stamps, tilesAt, chartAt };
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, true);
  })();
`;

interface Recorded {
  start: number;
  stamps: number[];
  tilesAt: number;
  chartAt: number;
}

export interface HomeRun {
  /** Tap on "Sign in" to the frame after the chart's bars were first drawn. */
  paintedMs: number;
  /** Frame intervals within the animation window. */
  frames: number;
  longestMs: number;
  over50: number;
  medianMs: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

function figures(r: Recorded): HomeRun {
  const after = r.stamps.find((t) => t > r.chartAt) ?? r.chartAt;
  const from = Math.min(r.tilesAt, r.chartAt);
  const intervals: number[] = [];
  for (let i = 1; i < r.stamps.length; i++) {
    if (r.stamps[i] <= from || r.stamps[i - 1] >= from + ANIMATION_MS) continue;
    intervals.push(r.stamps[i] - r.stamps[i - 1]);
  }
  return {
    paintedMs: after - r.start,
    frames: intervals.length,
    longestMs: Math.max(...intervals),
    over50: intervals.filter((d) => d > LONG_FRAME_MS).length,
    medianMs: median(intervals),
  };
}

/** One sign-in on a fresh context: the form filled unthrottled, then the tap and Home at `cpuSlowdown`. */
export async function homeRun(browser: Browser, url: string, cpuSlowdown: number): Promise<HomeRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(url);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    const button = page.getByRole('button', { name: 'Sign in' });
    await button.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(() => (window as unknown as { __benchHomeArm(): void }).__benchHomeArm());
    await button.click();
    await page.waitForFunction(() => !!(window as unknown as { __benchHome?: unknown }).__benchHome, null, { timeout: 120_000, polling: 250 });
    const recorded = await page.evaluate(() => (window as unknown as { __benchHome: Recorded }).__benchHome);
    return figures(recorded);
  } finally {
    await context.close();
  }
}

/** The printed section. */
export function homeReport(runs: HomeRun[], cpuSlowdown: number): string[] {
  const m = (pick: (r: HomeRun) => number) => median(runs.map(pick));
  const list = (pick: (r: HomeRun) => number, digits = 0) => runs.map((r) => pick(r).toFixed(digits)).join(' ');
  return [
    `Home after sign-in, ${cpuSlowdown}x CPU throttling, median of ${runs.length}:`,
    `  tap on "Sign in" to Home painted with its chart   ${m((r) => r.paintedMs).toFixed(0).padStart(6)} ms`,
    `  counters and chart animating (first ${ANIMATION_MS} ms): longest frame ${m((r) => r.longestMs).toFixed(1)} ms, median frame ${m((r) => r.medianMs).toFixed(1)} ms, over ${LONG_FRAME_MS} ms ${m((r) => r.over50).toFixed(0)} of ${m((r) => r.frames).toFixed(0)} frames`,
    `  runs: painted (ms) ${list((r) => r.paintedMs)} | longest frame ${list((r) => r.longestMs, 1)} | over ${LONG_FRAME_MS} ms ${list((r) => r.over50)} | frames ${list((r) => r.frames)}`,
  ];
}

/** This entry alone: its own web export and stand-in. */
async function main() {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const cpuSlowdown = 4;
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const out = mkdtempSync(join(tmpdir(), 'brisko-bench-home-'));
  let browser: Browser | null = null;
  let standin: { close(): Promise<void> } | null = null;
  try {
    console.log('Building the app for web…');
    if ((await exportWeb(url, out)) !== 0) throw new Error('the web export failed');
    standin = await startStandin({ port, staticDir: out });
    browser = await launchBrowser();
    const result: HomeRun[] = [];
    for (let i = 0; i < runs; i++) result.push(await homeRun(browser, url, cpuSlowdown));
    console.log('');
    for (const line of homeReport(result, cpuSlowdown)) console.log(line);
  } finally {
    await browser?.close();
    await standin?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

runAsScript(module, main);
