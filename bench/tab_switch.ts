/**
 * Tab switches in the signed-in shell under CPU throttling: the tap on a
 * bottom-bar item to the selected tab's content painted, for More (which loads
 * nothing) and for the Outbox holding 100 drafts, then the frame intervals of
 * a scripted scroll through those 100 cards.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { EmailRow } from '../standin/routes/emails';
import type { Standin } from '../standin/server';

import { SCROLL_PROBE, scrollList } from './page_scroll';

export const LIST_SIZE = 100;
/** How long the scripted scroll takes from the top of the list to its end. */
const SCROLL_MS = 5000;
const LONG_FRAME_MS = 50;
/** Time for fades, the reload a switch starts and its re-render, before the next step. */
const SETTLE_MS = 1200;

/**
 * Tops the Review queue up to `count` drafts: copies of the fixture's drafts
 * with fresh ids, recipients and times, so the list reads like a real backlog.
 */
export function fillReviewQueue(standin: Standin, count = LIST_SIZE): void {
  const rows = standin.state.fixture<EmailRow[]>('emails');
  const templates = rows.filter((e) => e.status === 'draft');
  if (templates.length === 0) throw new Error('the emails fixture has no draft to copy');
  for (let n = 0; rows.filter((e) => e.status === 'draft').length < count; n++) {
    const from = templates[n % templates.length];
    const id = standin.state.nextId(rows);
    const [local, domain] = from.contact_email.split('@');
    rows.push({
      ...from,
      id,
      contact_email: `${local}+${id}@${domain}`,
      thread_id: null,
      updated_at: from.updated_at - (n + 1) * 60_000,
      created_at: from.created_at - (n + 1) * 60_000,
    });
  }
}

/**
 * Installed in the page. "Painted" is taken as: the check holds at the start
 * of a frame, so that frame paints it; the time is the start of the frame
 * after, read with a second requestAnimationFrame. The start is the
 * pointerdown's own timestamp on the armed bottom-bar item, so input queued
 * behind a busy main thread counts too.
 *
 * Outbox: its tab is shown, the caption reads "100 to review" (all 100 items
 * loaded into the list) and the painted cards reach the list's bottom edge,
 * i.e. the first screenful is there. The list is virtualised, so the other
 * cards are rendered only as the scroll reaches them.
 * More: its tab is shown with its first row laid out.
 */
const PROBE = `${SCROLL_PROBE}
  (() => {
    const shown = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
    const checks = {
      outbox: () => {
        const tab = document.querySelector('[data-testid="shell.tab.1"]');
        if (!shown(tab)) return false;
        const caption = tab.querySelector('[data-testid="outbox.caption"]');
        if (!caption || !caption.textContent.startsWith('${LIST_SIZE} to review')) return false;
        const list = tab.querySelector('[data-testid="outbox.list"]');
        if (!shown(list)) return false;
        const bottom = list.getBoundingClientRect().bottom;
        return [...tab.querySelectorAll('[data-testid="outbox.card"]')].some((c) => shown(c) && c.getBoundingClientRect().bottom >= bottom);
      },
      more: () => shown(document.querySelector('[data-testid="shell.tab.3"]')) && shown(document.querySelector('[data-testid="more.contacts"]')),
    };
    const nav = { outbox: 'shell.nav.outbox', more: 'shell.nav.more' };
    let armed = null;
    window.__benchArm = (name) => { armed = name; window.__benchTab = null; };
    document.addEventListener('pointerdown', (event) => {
      const name = armed;
      if (!name || !event.target.closest('[data-testid="' + nav[name] + '"]')) return;
      armed = null;
      const start = event.timeStamp;
      const frame = () => {
        if (!checks[name]()) return requestAnimationFrame(frame);
        requestAnimationFrame((t) => { window.__benchTab = t - start; });
      };
      requestAnimationFrame(frame);
    }, true);

    // The floor to compare with: a static page of the same cards. The rows the
    // list has drawn, copied ${LIST_SIZE} times into a plain scrolling page over
    // the app, with the app's own style sheets: no list, no script per frame.
    window.__benchStaticScroll = async (duration) => {
      const rows = [...document.querySelectorAll('[data-testid="shell.tab.1"] [data-testid^="outbox.row"]')];
      if (rows.length === 0) throw new Error('no outbox rows to copy');
      const page = document.createElement('div');
      page.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:2147483647;padding:0 16px;box-sizing:border-box;background:' + getComputedStyle(document.body).backgroundColor;
      for (let i = 0; i < ${LIST_SIZE}; i++) page.appendChild(rows[i % rows.length].cloneNode(true));
      document.body.appendChild(page);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      try {
        return await window.__benchScrollThrough(page, duration);
      } finally {
        page.remove();
      }
    };

  })();
`;

export interface ScrollRun {
  frames: number;
  medianMs: number;
  p95Ms: number;
  over50: number;
  scrolledPx: number;
}

export interface TabRun {
  moreMs: number;
  outboxMs: number;
  scroll: ScrollRun;
  /** The same scroll over a static page of the same cards. */
  staticScroll: ScrollRun;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function scrollRun(result: { stamps: number[]; scrolled: number }): ScrollRun {
  const intervals = result.stamps.slice(1).map((t, i) => t - result.stamps[i]);
  return {
    frames: intervals.length,
    medianMs: median(intervals),
    p95Ms: percentile(intervals, 0.95),
    over50: intervals.filter((d) => d > LONG_FRAME_MS).length,
    scrolledPx: result.scrolled,
  };
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
};

async function switchTo(page: Page, name: 'outbox' | 'more'): Promise<number> {
  await page.evaluate((n) => (window as unknown as { __benchArm(n: string): void }).__benchArm(n), name);
  await page.click(`[data-testid="shell.nav.${name}"]`);
  await page.waitForFunction(() => typeof (window as unknown as { __benchTab?: number | null }).__benchTab === 'number', null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __benchTab: number }).__benchTab);
}

/**
 * One run on a fresh page of a signed-in context: the shell is loaded and
 * settled unthrottled (the Outbox tab loads its list while hidden, as it does
 * for a user: the run waits for that reply), then Home → More, back to Home,
 * Home → Outbox, and the scroll, all at `cpuSlowdown`.
 */
export async function tabRun(context: BrowserContext, url: string, cpuSlowdown: number): Promise<TabRun> {
  const page = await context.newPage();
  try {
    await page.addInitScript(PROBE);
    // The hidden Outbox has its drafts once their reply is in (it may draw them only when shown).
    const drafts = page.waitForResponse((r) => /\/api\/emails\?(.*&)?status=draft/.test(r.url()) && r.ok(), { timeout: 60_000 });
    await page.goto(url);
    await page.waitForSelector('[data-testid="shell.nav"]', { timeout: 60_000 });
    await drafts;
    await pause(SETTLE_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const moreMs = await switchTo(page, 'more');
    await pause(SETTLE_MS);
    await page.click('[data-testid="shell.nav.home"]');
    await pause(SETTLE_MS);
    const outboxMs = await switchTo(page, 'outbox');
    await pause(SETTLE_MS);

    const result = await scrollList(page, '[data-testid="shell.tab.1"] [data-testid="outbox.list"]', SCROLL_MS);
    await pause(SETTLE_MS);
    const still = await page.evaluate(
      (ms) => (window as unknown as { __benchStaticScroll(ms: number): Promise<{ stamps: number[]; scrolled: number }> }).__benchStaticScroll(ms),
      SCROLL_MS,
    );
    return { moreMs, outboxMs, scroll: scrollRun(result), staticScroll: scrollRun(still) };
  } finally {
    await page.close();
  }
}

/** The printed section: medians first, then each run. */
export function report(runs: TabRun[], cpuSlowdown: number): string[] {
  const more = median(runs.map((r) => r.moreMs));
  const outbox = median(runs.map((r) => r.outboxMs));
  const list = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(' ');
  const scrollLines = (label: string, pickRun: (r: TabRun) => ScrollRun) => {
    const scroll = (pick: (s: ScrollRun) => number) => median(runs.map((r) => pick(pickRun(r))));
    return [
      `  ${label}`,
      `    median frame             ${scroll((s) => s.medianMs).toFixed(1).padStart(6)} ms`,
      `    p95 frame                ${scroll((s) => s.p95Ms).toFixed(1).padStart(6)} ms`,
      `    frames over ${LONG_FRAME_MS} ms        ${scroll((s) => s.over50).toFixed(0).padStart(6)}`,
      `    runs: median ${list(runs.map((r) => pickRun(r).medianMs), 1)} | p95 ${list(runs.map((r) => pickRun(r).p95Ms), 1)}` +
        ` | over ${LONG_FRAME_MS} ms ${list(runs.map((r) => pickRun(r).over50))} | frames ${list(runs.map((r) => pickRun(r).frames))}` +
        ` | scrolled px ${list(runs.map((r) => pickRun(r).scrolledPx))}`,
    ];
  };
  const p95 = median(runs.map((r) => r.scroll.p95Ms));
  const staticP95 = median(runs.map((r) => r.staticScroll.p95Ms));
  return [
    `Tab switch in the signed-in shell, ${cpuSlowdown}x CPU throttling, tap to content painted, median of ${runs.length}:`,
    `  More (loads nothing)       ${more.toFixed(0).padStart(6)} ms   1.00x`,
    `  Outbox, ${LIST_SIZE} cards          ${outbox.toFixed(0).padStart(6)} ms   ${(outbox / more).toFixed(2)}x`,
    `  runs (ms): more ${list(runs.map((r) => r.moreMs))} | outbox ${list(runs.map((r) => r.outboxMs))}`,
    '',
    `Scroll through ${LIST_SIZE} cards in ${SCROLL_MS / 1000} s, ${cpuSlowdown}x CPU throttling, frame intervals, median of ${runs.length}:`,
    ...scrollLines('the Outbox list', (r) => r.scroll),
    ...scrollLines('a static page of the same cards', (r) => r.staticScroll),
    `  p95 beside the static page  ${(p95 - staticP95).toFixed(1).padStart(5)} ms (${((p95 - staticP95) / (1000 / 60)).toFixed(1)} frames of 60 Hz)`,
  ];
}
