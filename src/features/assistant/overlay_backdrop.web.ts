import { useEffect, type RefObject } from 'react';
import type { Animated, View, ViewStyle } from 'react-native';

const BLUR_PX = 14;

// The veil darkens; the blur is on what lies beneath (below). A backdrop
// filter on the page would blur the whole screen again for every frame in
// which the conversation changes; a filter on the still content beneath is
// drawn once and kept.
export const backdrop: ViewStyle = { backgroundColor: 'rgba(0, 0, 0, 0.72)' };

/**
 * While the page is mounted, blurs everything painted beneath it: the
 * earlier siblings of the page and of each of its ancestors (the screens
 * below in the navigator, the shell under it). The blur grows with the
 * page's opacity, so it fades in and out with the veil, and goes the moment
 * the page unmounts, however it closed. Content that mounts beneath while
 * the page shows is blurred too.
 */
export function useBlurBeneath(page: RefObject<View | null>, opacity: Animated.Value): void {
  useEffect(() => {
    const node = page.current as unknown as HTMLElement | null;
    if (!node || typeof document === 'undefined') return;
    const blurred = new Map<HTMLElement, string>();
    let filter = '';
    const blur = (el: Element) => {
      if (!(el instanceof HTMLElement) || blurred.has(el)) return;
      blurred.set(el, el.style.filter);
      el.style.filter = filter;
    };
    const levels: HTMLElement[] = [];
    for (let child: HTMLElement = node, parent = node.parentElement; parent && child !== document.body; child = parent, parent = parent.parentElement) {
      levels.push(child);
      for (let el = child.previousElementSibling; el; el = el.previousElementSibling) blur(el);
    }
    // A screen beneath that is replaced (a new shell, the sign-in page) comes in blurred as well.
    const observer = new MutationObserver(() => {
      for (const child of levels) for (let el = child.previousElementSibling; el; el = el.previousElementSibling) blur(el);
    });
    for (const child of levels) if (child.parentElement) observer.observe(child.parentElement, { childList: true });
    const show = (value: number) => {
      const next = value >= 1 ? `blur(${BLUR_PX}px)` : value > 0 ? `blur(${(BLUR_PX * value).toFixed(2)}px)` : '';
      if (next === filter) return;
      filter = next;
      for (const el of blurred.keys()) el.style.filter = filter;
    };
    const listener = opacity.addListener(({ value }) => show(value));
    return () => {
      opacity.removeListener(listener);
      observer.disconnect();
      for (const [el, before] of blurred) el.style.filter = before;
    };
  }, [page, opacity]);
}
