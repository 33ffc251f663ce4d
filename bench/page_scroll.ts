import type { Page } from 'playwright-core';

/**
 * In the page (prepend to an init script): the scripted scroll the list
 * benches share. `__benchScrollThrough(el, ms)` scrolls an element from top
 * to end at an even speed, recording every frame's start;
 * `__benchScrollList(selector, ms)` does that to the scrolling element of the
 * list the selector finds.
 */
export const SCROLL_PROBE = `
  (() => {
    window.__benchScrollThrough = (scroller, duration) => new Promise((resolve) => {
      const stamps = [];
      let t0 = null;
      const step = (t) => {
        stamps.push(t);
        if (t0 === null) t0 = t;
        const f = Math.min(1, (t - t0) / duration);
        // The end moves while a list measures the rows it renders.
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * f;
        if (f < 1) return requestAnimationFrame(step);
        resolve({ stamps, scrolled: scroller.scrollTop });
      };
      requestAnimationFrame(step);
    });
    window.__benchScrollList = async (selector, duration) => {
      const list = document.querySelector(selector);
      const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
      const scroller = list && [list, ...list.querySelectorAll('*')].find(scrolls);
      if (!scroller) throw new Error('no scrolling element in ' + selector);
      return window.__benchScrollThrough(scroller, duration);
    };
  })();
`;

export interface ScrollStamps {
  stamps: number[];
  scrolled: number;
}

/** Scrolls the list `selector` finds, in the page, through in `ms`. */
export function scrollList(page: Page, selector: string, ms: number): Promise<ScrollStamps> {
  return page.evaluate(
    ([sel, duration]) =>
      (window as unknown as { __benchScrollList(selector: string, ms: number): Promise<ScrollStamps> }).__benchScrollList(sel as string, duration as number),
    [selector, ms] as const,
  );
}
