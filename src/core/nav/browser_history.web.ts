import { navDepth, popTop } from './stack';

/** What this module uses of `window`; tests hand in their own. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const KEY = 'briskoDepth';

/** How many pushed screens an entry stands for; the page's own entry (and any other) is 0. */
function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one browser history entry per pushed screen above the page's own,
 * so the browser's back button closes the top screen and leaves the app
 * only from the shell. A screen that closes itself (or is closed beneath
 * another) takes an entry back with it, so no back press lands on nothing.
 * Forward onto an entry whose screen has closed steps back again.
 */
export function followBrowserHistory(win: BrowserWindow | undefined = typeof window === 'undefined' ? undefined : window): () => void {
  if (!win?.history) return () => {};
  const history = win.history;
  // Where the browser stands, in pushed screens above the page's own entry.
  let at = depthOf(history.state);
  // A history.go of ours not yet answered by its popstate.
  let travelling = false;
  // Closing screens for a back press; their depth changes need no entries.
  let following = true;

  if (at === 0) history.replaceState({ ...(typeof history.state === 'object' ? history.state : null), [KEY]: 0 }, '');

  const align = () => {
    if (travelling || !following) return;
    const depth = navDepth.getState().depth;
    if (depth > at) {
      for (let d = at + 1; d <= depth; d++) history.pushState({ [KEY]: d }, '');
      at = depth;
    } else if (depth < at) {
      // Entries left over from a screen that closed itself, or from before a reload.
      travelling = true;
      history.go(depth - at);
    }
  };

  const onPopState = (event: { state: unknown }) => {
    at = depthOf(event.state);
    if (travelling) {
      travelling = false;
    } else {
      // The browser's back (or forward) button.
      following = false;
      try {
        for (let open = navDepth.getState().depth; open > at; open--) popTop();
      } finally {
        following = true;
      }
    }
    align();
  };

  const unsubscribe = navDepth.subscribe(align);
  win.addEventListener('popstate', onPopState);
  align();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
