/**
 * Tab switches in the signed-in shell under CPU throttling: the tap on a
 * bottom-bar item to the selected tab's content painted, for More (which loads
 * nothing) and for the Outbox holding 100 drafts, then the frame intervals of
 * a scripted scroll through those 100 cards.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { EmailRow } from '../standin/routes/emails';
import type { Standin } from '../standin/server';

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
const PROBE = `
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

    // Scrolls the Outbox list to its end at an even speed, recording every frame's start.
    window.__benchScroll = (duration) => new Promise((resolve, reject) => {
      const list = document.querySelector('[data-testid="shell.tab.1"] [data-testid="outbox.list"]');
      const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
      const scroller = list && [list, ...list.querySelectorAll('*')].find(scrolls);
      if (!scroller) return reject(new Error('no scrolling element in the outbox list'));
      const stamps = [];
      let t0 = null;
      const step = (t) => {
        stamps.push(t);
        if (t0 === null) t0 = t;
        const f = Math.min(1, (t - t0) / duration);
        // The end moves while the list measures the rows it renders.
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
        if (f < 1) return requestAnimationFrame(step);
        resolve({ stamps, scrolled: scroller.scrollTop, cards: list.querySelectorAll('[data-testid="outbox.card"]').length });
      };
      requestAnimationFrame(step);
    });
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
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

    const result = await page.evaluate(
      (ms) => (window as unknown as { __benchScroll(ms: number): Promise<{ stamps: number[]; scrolled: number }> }).__benchScroll(ms),
      SCROLL_MS,
    );
    const intervals = result.stamps.slice(1).map((t, i) => t - result.stamps[i]);
    return {
      moreMs,
      outboxMs,
      scroll: {
        frames: intervals.length,
        medianMs: median(intervals),
        p95Ms: percentile(intervals, 0.95),
        over50: intervals.filter((d) => d > LONG_FRAME_MS).length,
        scrolledPx: result.scrolled,
      },
    };
  } finally {
    await page.close();
  }
}

/** The printed section: medians first, then each run. */
export function report(runs: TabRun[], cpuSlowdown: number): string[] {
  const more = median(runs.map((r) => r.moreMs));
  const outbox = median(runs.map((r) => r.outboxMs));
  const scroll = (pick: (s: ScrollRun) => number) => median(runs.map((r) => pick(r.scroll)));
  const list = (xs: number[], digits = 0) => xs.map((x) => x.toFixed(digits)).join(' ');
  return [
    `Tab switch in the signed-in shell, ${cpuSlowdown}x CPU throttling, tap to content painted, median of ${runs.length}:`,
    `  More (loads nothing)       ${more.toFixed(0).padStart(6)} ms   1.00x`,
    `  Outbox, ${LIST_SIZE} cards          ${outbox.toFixed(0).padStart(6)} ms   ${(outbox / more).toFixed(2)}x`,
    `  runs (ms): more ${list(runs.map((r) => r.moreMs))} | outbox ${list(runs.map((r) => r.outboxMs))}`,
    '',
    `Outbox scroll through ${LIST_SIZE} cards in ${SCROLL_MS / 1000} s, ${cpuSlowdown}x CPU throttling, frame intervals, median of ${runs.length}:`,
    `  median frame               ${scroll((s) => s.medianMs).toFixed(1).padStart(6)} ms`,
    `  p95 frame                  ${scroll((s) => s.p95Ms).toFixed(1).padStart(6)} ms`,
    `  frames over ${LONG_FRAME_MS} ms          ${scroll((s) => s.over50).toFixed(0).padStart(6)}`,
    `  runs: median ${list(runs.map((r) => r.scroll.medianMs), 1)} | p95 ${list(runs.map((r) => r.scroll.p95Ms), 1)}` +
      ` | over ${LONG_FRAME_MS} ms ${list(runs.map((r) => r.scroll.over50))} | frames ${list(runs.map((r) => r.scroll.frames))}` +
      ` | scrolled px ${list(runs.map((r) => r.scroll.scrolledPx))}`,
  ];
}
