import { dismissTopOverlay, overlayStore, topOverlay } from './overlay_stack';

/** The parts of the browser's `history` the guard uses. */
export interface HistoryLike {
  readonly state: unknown;
  readonly length: number;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
}

export interface PopEventLike {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

export interface PopSource {
  addEventListener(type: 'popstate', listener: (event: PopEventLike) => void, options: { capture: true }): void;
  removeEventListener(type: 'popstate', listener: (event: PopEventLike) => void, options: { capture: true }): void;
}

/** The key our history entries carry, next to whatever the entry below held. */
export const OVERLAY_ENTRY = 'brisko_overlay';

function overlayOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const id = (state as Record<string, unknown>)[OVERLAY_ENTRY];
  return typeof id === 'number' ? id : null;
}

/** The entry's own state without our key, so whoever keeps state in history reads theirs unchanged. */
function baseOf(state: unknown): Record<string, unknown> {
  if (typeof state !== 'object' || state === null) return {};
  const { [OVERLAY_ENTRY]: _, ...rest } = state as Record<string, unknown>;
  return rest;
}

/**
 * The browser's back button for overlays: each open overlay has a history
 * entry of its own, so back closes the top overlay and nothing else (the
 * navigator's listeners never see that back), also on the shell, which has
 * no entry of its own to go back from.
 *
 * An overlay closed another way (an answer, a tap outside) leaves its entry
 * behind rather than calling `history.back()`: that call lands later, after a
 * screen the answer opened has pushed its own entry, and would take that
 * screen's entry instead. The spent entry is skipped when the user goes back
 * from it, and reused by the next overlay.
 *
 * The listener is registered in the capture phase before any other, so it
 * runs first and stops the event when back was the overlay's.
 */
export function installBackGuard(history: HistoryLike, source: PopSource): () => void {
  const live = new Set<number>();
  // The spent entry we are on, and the history length then: a push made
  // since (a screen opened) changes the length, and the entry is no longer current.
  let spent: { id: number; length: number } | null = null;
  // Our own history.back() past a spent entry is on its way; its popstate is the user's real back.
  let skipping = false;
  // Closing from the listener is back's own close: its entry is already gone.
  let closingFromBack = false;

  const onSpent = () => spent !== null && spent.length === history.length && overlayOf(history.state) === spent.id;

  function opened(id: number) {
    const base = baseOf(history.state);
    if (onSpent()) history.replaceState({ ...base, [OVERLAY_ENTRY]: id }, '');
    else history.pushState({ ...base, [OVERLAY_ENTRY]: id }, '');
    spent = null;
  }

  function closed(id: number) {
    if (closingFromBack) return;
    if (overlayOf(history.state) === id) spent = { id, length: history.length };
  }

  const unsubscribe = overlayStore.subscribe((state) => {
    const now = new Set(state.open.filter((o) => o.shown).map((o) => o.id));
    for (const id of [...live]) {
      if (!now.has(id)) {
        live.delete(id);
        closed(id);
      }
    }
    for (const id of now) {
      if (!live.has(id)) {
        live.add(id);
        opened(id);
      }
    }
  });

  const onPop = (event: PopEventLike) => {
    if (skipping) {
      skipping = false;
      return;
    }
    const dest = overlayOf(event.state);
    const leftSpent = spent !== null && spent.length === history.length && dest !== spent.id;
    const top = topOverlay();
    if (top?.shown) {
      // Forward into the top overlay's own entry, or back out of a screen pushed above it.
      if (dest === top.id && !leftSpent) return;
      event.stopImmediatePropagation();
      closingFromBack = true;
      try {
        dismissTopOverlay();
      } finally {
        closingFromBack = false;
      }
      spent = dest !== null && !live.has(dest) ? { id: dest, length: history.length } : null;
      return;
    }
    if (dest !== null) {
      // Back out of a screen into a spent entry: the navigator's to handle.
      spent = live.has(dest) ? null : { id: dest, length: history.length };
      return;
    }
    if (leftSpent) {
      // A spent entry looks like the one below it: go on to where back would have gone.
      event.stopImmediatePropagation();
      spent = null;
      skipping = true;
      history.back();
      return;
    }
    spent = null;
  };

  source.addEventListener('popstate', onPop, { capture: true });
  return () => {
    unsubscribe();
    source.removeEventListener('popstate', onPop, { capture: true });
  };
}
