/**
 * The Outbox against a server that ignores the page size: 2,500 drafts in one
 * answer where the app asked for 100. Under CPU throttling, from a fresh page
 * of the signed-in shell (the hidden Outbox tab loads its list at start), then
 * a tap on the Outbox tab (which reloads it): the main-thread tasks over 50 ms
 * (the freezes a user feels), the tap to the cards painted, and the JavaScript
 * heap after a garbage collection, beside the same page with the normal
 * fixture.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { Standin } from '../standin/server';
import { fillReviewQueue, median } from './tab_switch';

export const FLOOD_SIZE = 2500;
const SETTLE_MS = 1500;
const LONG_TASK_MS = 50;

/** Long tasks as the page's own observer sees them, and the Outbox tab's tap-to-painted. */
const PROBE = `
  (() => {
    window.__benchLong = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__benchLong.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const shown = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
    window.__benchArm = () => { window.__benchTab = null; window.__benchArmed = true; };
    document.addEventListener('pointerdown', (event) => {
      if (!window.__benchArmed || !event.target.closest('[data-testid="shell.nav.outbox"]')) return;
      window.__benchArmed = false;
      const start = event.timeStamp;
      const frame = () => {
        const tab = document.querySelector('[data-testid="shell.tab.1"]');
        if (!shown(tab) || !tab.querySelector('[data-testid="outbox.card"]')) return requestAnimationFrame(frame);
        requestAnimationFrame((t) => { window.__benchTab = t - start; });
      };
      requestAnimationFrame(frame);
    }, true);
  })();
`;

export interface FloodRun {
  /** Drafts the server sent in one answer. */
  sent: number;
  /** Tasks over 50 ms from navigation until the shell has settled with the list loaded. */
  startTasks: number[];
  /** Tasks over 50 ms from the tap on the Outbox tab until it has settled. */
  switchTasks: number[];
  switchMs: number;
  /** Cards the page holds once settled. */
  cards: number;
  heapMb: number;
}

type Win = { __benchLong: number[]; __benchTab: number | null; __benchArm(): void };
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

const takeLong = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Win;
    const out = w.__benchLong.slice();
    w.__benchLong.length = 0;
    return out;
  });

/**
 * One run on a fresh page. With `flood`, every list of emails is answered
 * whole (the stand-in's whole-list fault) from a queue of 2,500 drafts.
 */
export async function floodRun(context: BrowserContext, url: string, standin: Standin, flood: boolean, cpuSlowdown: number): Promise<FloodRun> {
  standin.faults.clear();
  if (flood) {
    fillReviewQueue(standin, FLOOD_SIZE);
    standin.faults.add({ route: 'GET /api/emails', fault: { kind: 'wholeList' } });
  }
  const page = await context.newPage();
  try {
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const listed = page.waitForResponse((r) => r.url().includes('/api/emails?'), { timeout: 120_000 });
    await page.goto(url);
    await page.waitForSelector('[data-testid="shell.nav"]', { timeout: 120_000 });
    const sent = ((await (await listed).json()) as { items: unknown[] }).items.length;
    // The hidden Outbox holds its rows (and their caption) back until it shows: the reply is the sign it has loaded.
    await pause(SETTLE_MS);
    const startTasks = await takeLong(page);

    await page.evaluate(() => (window as unknown as Win).__benchArm());
    await page.click('[data-testid="shell.nav.outbox"]');
    await page.waitForFunction(() => typeof (window as unknown as Win).__benchTab === 'number', null, { timeout: 120_000 });
    const switchMs = await page.evaluate(() => (window as unknown as Win).__benchTab as number);
    await pause(SETTLE_MS);
    const switchTasks = await takeLong(page);
    const cards = await page.locator('[data-testid="outbox.card"]').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { sent, startTasks, switchTasks, switchMs, cards, heapMb: await heapMb(cdp) };
  } finally {
    standin.faults.clear();
    await page.close();
  }
}

/** The printed section: the normal list beside the flooded one, medians of the runs. */
export function floodReport(normal: FloodRun[], flooded: FloodRun[], cpuSlowdown: number): string[] {
  const over = (tasks: number[]) => tasks.filter((d) => d > LONG_TASK_MS);
  const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);
  const row = (label: string, runs: FloodRun[]) => {
    const m = (pick: (r: FloodRun) => number) => median(runs.map(pick));
    return (
      `  ${label.padEnd(28)} sent ${String(m((r) => r.sent)).padStart(5)}  cards ${String(m((r) => r.cards)).padStart(4)}` +
      `  start: longest task ${m((r) => longest(r.startTasks)).toFixed(0).padStart(5)} ms, ${m((r) => over(r.startTasks).length)} over ${LONG_TASK_MS} ms` +
      `  tab: ${m((r) => r.switchMs).toFixed(0).padStart(5)} ms to cards, longest task ${m((r) => longest(r.switchTasks)).toFixed(0).padStart(5)} ms` +
      `  heap ${m((r) => r.heapMb).toFixed(1).padStart(6)} MB`
    );
  };
  return [
    `Outbox when the server ignores the page size (${FLOOD_SIZE} drafts in one answer), ${cpuSlowdown}x CPU throttling, median of ${flooded.length}:`,
    row('100 drafts, as asked', normal),
    row(`${FLOOD_SIZE} drafts in one answer`, flooded),
    `  runs, longest task at start (ms): ${flooded.map((r) => longest(r.startTasks).toFixed(0)).join(' ')} | on the tab: ${flooded
      .map((r) => longest(r.switchTasks).toFixed(0))
      .join(' ')} | heap (MB): ${flooded.map((r) => r.heapMb.toFixed(1)).join(' ')}`,
  ];
}
