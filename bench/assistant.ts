/**
 * The assistant's costs in the signed-in web app under CPU throttling:
 * (a) the 2,000-word answer streamed at about 20 events a second: main-thread
 * script time per streamed piece (beyond what the open overlay costs at rest)
 * and the frame intervals while it streams, beside the open overlay's own
 * frame intervals at rest just before (the floor they stand on); (b) the floating button's orb
 * while the Outbox's 100 cards scroll: the scroll's frame intervals with the
 * button shown beside the same scroll with it hidden, and the main thread's
 * work per second on the Outbox at rest and during the scroll, which shows
 * the orb's own cost where frame intervals drown it in noise. Figures only.
 *
 * The stream is measured at the throttled rate and at full speed (1x), side by
 * side with the same definitions. Its page is driven by touch, as on a phone:
 * a mouse click would leave the cursor over the Send button for the whole
 * stream, and the hover hit test and the style and layout it forces on every
 * frame are a desktop cost a phone never pays. Chromium's emulated tap still
 * leaves :hover where it landed, so each tap also moves the pointer off the page.
 *
 *   npx tsx bench/assistant.ts   # these entries alone (builds the web app)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { exportWeb } from '../scripts/run';
import { freePort } from '../scripts/free_port';
import { startStandin, type Standin } from '../standin/server';
import { DEFAULT_PASSWORD } from '../standin/state';

import { launchBrowser, runAsScript } from './browser';
import { SCROLL_PROBE, scrollList } from './page_scroll';
import { fillReviewQueue } from './tab_switch';

const LONG_FRAME_MS = 50;
const SCROLL_MS = 5000;
/** The stand-in's long answer: 2,000 words in pieces of 10. */
const PIECES = 200;
const SETTLE_MS = 1200;
const IDLE_SAMPLE_MS = 3000;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  const mid = Math.floor(s.length / 2);
  return s.length === 0 ? NaN : s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const percentile = (xs: number[], p: number) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
};

export interface FrameFigures {
  frames: number;
  medianMs: number;
  p95Ms: number;
  over50: number;
}

function frameFigures(stamps: number[]): FrameFigures {
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
  return { frames: intervals.length, medianMs: median(intervals), p95Ms: percentile(intervals, 0.95), over50: intervals.filter((d) => d > LONG_FRAME_MS).length };
}

// In the page: a frame recorder (every frame's start until stopped) and the list scroll.
const PROBE = `${SCROLL_PROBE}
  (() => {
    window.__benchFrames = () => {
      const stamps = [];
      let on = true;
      const step = (t) => { stamps.push(t); if (on) requestAnimationFrame(step); };
      requestAnimationFrame(step);
      return { stop: () => { on = false; return stamps; } };
    };
  })();
`;

type BenchWindow = Window & {
  __benchFrames(): { stop(): number[] };
  __benchRecorder?: { stop(): number[] };
};

/** Seconds of main-thread script (or, with 'TaskDuration', of all main-thread work) so far. */
async function scriptSeconds(page: Page, context: BrowserContext, metric = 'ScriptDuration'): Promise<{ read(): Promise<number> }> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    async read() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === metric)?.value ?? NaN;
    },
  };
}

export interface StreamRun {
  /** Script time per streamed piece, beyond the open overlay's own at rest. */
  jsPerPieceMs: number;
  /** The open overlay at rest (its input's aurora): script time per second. */
  idleJsPerSecondMs: number;
  /** The open overlay's frame intervals at rest: the floor the stream's frames stand on. */
  idleFrames: FrameFigures;
  streamMs: number;
  frames: FrameFigures;
}

/** A tap as on a phone: touch, and no hover left behind on what was tapped. */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.tap();
  await page.mouse.move(-20, -20);
}

/**
 * One stream on a fresh page: the overlay opened and settled, then the long
 * answer, all throttled. `context` must have touch (`hasTouch`).
 */
export async function streamRun(context: BrowserContext, url: string, cpuSlowdown: number): Promise<StreamRun> {
  const page = await context.newPage();
  try {
    await page.addInitScript(PROBE);
    await page.addInitScript(() => localStorage.setItem('assistant_fab_enabled', 'true'));
    await page.goto(url);
    await tap(page, page.getByRole('button', { name: 'Ask Brisko AI' }));
    const overlay = page.getByTestId('assistant.page');
    await overlay.getByTestId('assistant.input').waitFor({ timeout: 60_000 });
    await pause(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const script = await scriptSeconds(page, context);

    const idleStart = await script.read();
    await pause(IDLE_SAMPLE_MS);
    const idleJsPerSecondMs = ((await script.read()) - idleStart) * 1000 / (IDLE_SAMPLE_MS / 1000);
    // Its frames at rest after that, so the recorder's own script stays out of the figure above.
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__benchRecorder = w.__benchFrames();
    });
    await pause(IDLE_SAMPLE_MS);
    const idleStamps = await page.evaluate(() => (window as unknown as BenchWindow).__benchRecorder!.stop());

    await overlay.getByTestId('assistant.input').fill('Write me something long');
    const start = await script.read();
    const began = Date.now();
    await page.evaluate(() => {
      const w = window as unknown as BenchWindow;
      w.__benchRecorder = w.__benchFrames();
    });
    await tap(page, overlay.getByRole('button', { name: 'Send' }));
    await overlay.getByTestId('assistant.send.spinner').waitFor({ state: 'visible', timeout: 60_000 });
    await overlay.getByTestId('assistant.send.spinner').waitFor({ state: 'detached', timeout: 180_000 });
    const stamps = await page.evaluate(() => (window as unknown as BenchWindow).__benchRecorder!.stop());
    const streamMs = Date.now() - began;
    const spent = ((await script.read()) - start) * 1000;
    const atRest = (idleJsPerSecondMs * streamMs) / 1000;
    return { jsPerPieceMs: Math.max(0, spent - atRest) / PIECES, idleJsPerSecondMs, idleFrames: frameFigures(idleStamps), streamMs, frames: frameFigures(stamps) };
  } finally {
    await page.close();
  }
}

export interface ScrollFigures extends FrameFigures {
  /** Main-thread work on the Outbox at rest (the button's orb turning, or nothing), ms per second. */
  restMsPerS: number;
  /** Main-thread work during the scroll, ms per second. */
  scrollMsPerS: number;
}

/** The Outbox at rest, then its scroll, on a fresh page, with the floating button shown or hidden. */
export async function scrollRun(context: BrowserContext, url: string, cpuSlowdown: number, button: boolean): Promise<ScrollFigures> {
  const page = await context.newPage();
  try {
    await page.addInitScript(PROBE);
    await page.addInitScript((shown) => localStorage.setItem('assistant_fab_enabled', String(shown)), button);
    await page.goto(url);
    await page.waitForSelector('[data-testid="shell.nav"]', { timeout: 60_000 });
    await page.click('[data-testid="shell.nav.outbox"]');
    await page.waitForFunction(() => !!document.querySelector('[data-testid="outbox.caption"]')?.textContent?.startsWith('100 to review'), null, { timeout: 60_000 });
    const fabs = await page.locator('[data-testid="assistant.fab"]').count();
    if (fabs !== (button ? 1 : 0)) throw new Error(`expected the floating button ${button ? 'shown' : 'hidden'}`);
    await pause(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const busy = await scriptSeconds(page, context, 'TaskDuration');
    const rest0 = await busy.read();
    await pause(IDLE_SAMPLE_MS);
    const rest1 = await busy.read();
    const began = Date.now();
    const { stamps } = await scrollList(page, '[data-testid="shell.tab.1"] [data-testid="outbox.list"]', SCROLL_MS);
    const scrollMsPerS = ((await busy.read()) - rest1) * 1000 / ((Date.now() - began) / 1000);
    return { ...frameFigures(stamps), restMsPerS: ((rest1 - rest0) * 1000) / (IDLE_SAMPLE_MS / 1000), scrollMsPerS };
  } finally {
    await page.close();
  }
}

export interface AssistantRuns {
  streams: StreamRun[];
  /** The same streams at full speed. */
  fullSpeedStreams: StreamRun[];
  withButton: ScrollFigures[];
  withoutButton: ScrollFigures[];
}

/**
 * Every run on a signed-in context of the app at `url`, whose stand-in is
 * `standin` (the Outbox is topped up to 100 drafts for the scroll).
 */
export async function assistantRuns(context: BrowserContext, url: string, standin: Standin, runs: number, cpuSlowdown: number): Promise<AssistantRuns> {
  fillReviewQueue(standin);
  const out: AssistantRuns = { streams: [], fullSpeedStreams: [], withButton: [], withoutButton: [] };
  for (let i = 0; i < runs; i++) {
    // Interleaved, so drift on the machine touches both alike.
    out.withButton.push(await scrollRun(context, url, cpuSlowdown, true));
    out.withoutButton.push(await scrollRun(context, url, cpuSlowdown, false));
  }
  const touch = await signedIn(context.browser()!, url, true);
  try {
    for (let i = 0; i < runs; i++) {
      // Interleaved, like the scrolls above.
      out.streams.push(await streamRun(touch, url, cpuSlowdown));
      out.fullSpeedStreams.push(await streamRun(touch, url, 1));
    }
  } finally {
    await touch.close();
  }
  return out;
}

/** The printed section. */
export function assistantReport(r: AssistantRuns, cpuSlowdown: number): string[] {
  const m = <T>(xs: T[], pick: (x: T) => number) => median(xs.map(pick));
  const list = <T>(xs: T[], pick: (x: T) => number, digits = 1) => xs.map((x) => pick(x).toFixed(digits)).join(' ');
  const n = r.streams.length;
  const streamLines = (streams: StreamRun[], rate: number) => [
    `Assistant: the 2,000-word answer streamed in ${PIECES} pieces, tapped with touch, ${rate}x CPU${rate === 1 ? ' (no throttling)' : ' throttling'}, median of ${n}:`,
    `  script per piece           ${m(streams, (s) => s.jsPerPieceMs).toFixed(2).padStart(6)} ms   (beyond the open overlay at rest: ${m(streams, (s) => s.idleJsPerSecondMs).toFixed(0)} ms/s)`,
    `  median frame               ${m(streams, (s) => s.frames.medianMs).toFixed(1).padStart(6)} ms`,
    `  p95 frame                  ${m(streams, (s) => s.frames.p95Ms).toFixed(1).padStart(6)} ms`,
    `  frames over ${LONG_FRAME_MS} ms          ${m(streams, (s) => s.frames.over50).toFixed(0).padStart(6)}`,
    `  at rest, before the stream: median frame ${m(streams, (s) => s.idleFrames.medianMs).toFixed(1)} ms, p95 ${m(streams, (s) => s.idleFrames.p95Ms).toFixed(1)} ms, over ${LONG_FRAME_MS} ms ${m(streams, (s) => s.idleFrames.over50).toFixed(0)} in ${(IDLE_SAMPLE_MS / 1000).toFixed(0)} s`,
    `  runs: per piece ${list(streams, (s) => s.jsPerPieceMs, 2)} | median ${list(streams, (s) => s.frames.medianMs)} | p95 ${list(streams, (s) => s.frames.p95Ms)} | over ${LONG_FRAME_MS} ms ${list(streams, (s) => s.frames.over50, 0)} | stream s ${list(streams, (s) => s.streamMs / 1000)}`,
  ];
  return [
    ...streamLines(r.streams, cpuSlowdown),
    '',
    ...streamLines(r.fullSpeedStreams, 1),
    '',
    `Outbox scroll with and without the assistant button, ${cpuSlowdown}x CPU throttling, frame intervals, median of ${n}:`,
    `                             with button   without`,
    `  median frame               ${m(r.withButton, (f) => f.medianMs).toFixed(1).padStart(8)} ms ${m(r.withoutButton, (f) => f.medianMs).toFixed(1).padStart(8)} ms`,
    `  p95 frame                  ${m(r.withButton, (f) => f.p95Ms).toFixed(1).padStart(8)} ms ${m(r.withoutButton, (f) => f.p95Ms).toFixed(1).padStart(8)} ms`,
    `  frames over ${LONG_FRAME_MS} ms          ${m(r.withButton, (f) => f.over50).toFixed(0).padStart(8)}    ${m(r.withoutButton, (f) => f.over50).toFixed(0).padStart(8)}`,
    `  main thread at rest         ${m(r.withButton, (f) => f.restMsPerS).toFixed(0).padStart(6)} ms/s ${m(r.withoutButton, (f) => f.restMsPerS).toFixed(0).padStart(6)} ms/s`,
    `  main thread while scrolling ${m(r.withButton, (f) => f.scrollMsPerS).toFixed(0).padStart(6)} ms/s ${m(r.withoutButton, (f) => f.scrollMsPerS).toFixed(0).padStart(6)} ms/s`,
    `  runs: p95 with ${list(r.withButton, (f) => f.p95Ms)} | without ${list(r.withoutButton, (f) => f.p95Ms)}`,
  ];
}

const PASSWORD = process.env.STANDIN_PASSWORD || DEFAULT_PASSWORD;

/** A signed-in context on a phone-sized page; with `touch`, one that taps as a phone does. */
async function signedIn(browser: Browser, url: string, touch = false): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: touch });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  const signIn = page.getByRole('button', { name: 'Sign in' });
  await (touch ? tap(page, signIn) : signIn.click());
  await page.waitForSelector('[data-testid="shell.nav"]', { timeout: 60_000 });
  await page.close();
  return context;
}

/** These entries alone: their own web export and stand-in. */
async function main() {
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const cpuSlowdown = 4;
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const out = mkdtempSync(join(tmpdir(), 'brisko-bench-assistant-'));
  let browser: Browser | null = null;
  let standin: Standin | null = null;
  try {
    console.log('Building the app for web…');
    if ((await exportWeb(url, out)) !== 0) throw new Error('the web export failed');
    standin = await startStandin({ port, staticDir: out });
    browser = await launchBrowser();
    const context = await signedIn(browser, url);
    const result = await assistantRuns(context, url, standin, runs, cpuSlowdown);
    await context.close();
    console.log('');
    for (const line of assistantReport(result, cpuSlowdown)) console.log(line);
  } finally {
    await browser?.close();
    await standin?.close();
    rmSync(out, { recursive: true, force: true });
  }
}

runAsScript(module, main);
