import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

/** What an overlay's view gets to close itself with. */
export interface OverlayControls<T> {
  /** Closes with an answer. */
  answer(value: T): void;
  /** Closes with the overlay's "nothing chosen" value (back, a tap outside). */
  dismiss(): void;
}

export interface OpenOverlay {
  id: number;
  element: ReactNode;
  /** False while held back behind the lock cover. */
  shown: boolean;
  /** Back or a tap outside: asks the overlay's guard first, if it has one. */
  dismiss(): void;
  /** Closes with the dismiss value without asking (the host going away). */
  dismissNow(): void;
}

export interface OverlayOptions {
  /**
   * Asked before a dismissal (back, a tap outside, a drag down), never before
   * an answer: false keeps the overlay open, e.g. a form with changes asking
   * "Discard changes?" first. While it is being asked, further dismissals wait.
   */
  beforeDismiss?: () => boolean | Promise<boolean>;
}

interface OverlayState {
  /** In call order: the last one is on top. */
  open: readonly OpenOverlay[];
  hosts: number;
  /** While true (the lock cover is up), overlays opened meanwhile wait to show. */
  held: boolean;
}

export const overlayStore = createStore<OverlayState>(() => ({ open: [], hosts: 0, held: false }));
let nextId = 1;

/** A call made while no `OverlayHost` is mounted: a wiring fault, never a user's answer. */
export class OverlayHostMissingError extends Error {
  override name = 'OverlayHostMissingError';
  constructor() {
    super('No OverlayHost is mounted: the app root mounts one, beside the snackbar host.');
  }
}

/**
 * Opens an overlay above everything shown, on top of any already open, and
 * resolves with what it closes with. `build` gets the controls once and
 * returns the overlay's view (a modal of its own).
 */
export function openOverlay<T>(build: (controls: OverlayControls<T>) => ReactNode, dismissValue: T, options: OverlayOptions = {}): Promise<T> {
  if (overlayStore.getState().hosts === 0) throw new OverlayHostMissingError();
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    let asking = false;
    const close = (value: T) => {
      if (done) return;
      done = true;
      overlayStore.setState((s) => ({ open: s.open.filter((o) => o.id !== id) }));
      resolve(value);
    };
    const dismissNow = () => close(dismissValue);
    const dismiss = () => {
      const guard = options.beforeDismiss;
      if (!guard) return dismissNow();
      if (asking || done) return;
      asking = true;
      void Promise.resolve()
        .then(guard)
        .catch(() => false)
        .then((ok) => {
          asking = false;
          if (ok) dismissNow();
        });
    };
    const controls: OverlayControls<T> = { answer: close, dismiss };
    const entry: OpenOverlay = { id, element: build(controls), shown: !overlayStore.getState().held, dismiss, dismissNow };
    overlayStore.setState((s) => ({ open: [...s.open, entry] }));
  });
}

/** The overlay on top, if any. */
export function topOverlay(): OpenOverlay | undefined {
  const { open } = overlayStore.getState();
  return open[open.length - 1];
}

/** Dismisses the overlay on top (back); false when none is open. */
export function dismissTopOverlay(): boolean {
  const top = topOverlay();
  if (!top) return false;
  top.dismiss();
  return true;
}

/** Closes every open overlay, the top one first, without asking their guards. */
export function dismissAllOverlays(): void {
  for (let top = topOverlay(); top; top = topOverlay()) top.dismissNow();
}

/**
 * Called by the lock cover: while held, overlays opened meanwhile wait, so
 * none can draw above the cover; released, they show in call order.
 */
export function holdOverlays(held: boolean): void {
  if (overlayStore.getState().held === held) return;
  overlayStore.setState((s) => ({ held, open: held ? s.open : s.open.map((o) => (o.shown ? o : { ...o, shown: true })) }));
}

/** Registers the one host; the returned function unregisters it (dismissing what is open). */
export function attachHost(): () => void {
  if (overlayStore.getState().hosts > 0) throw new Error('An OverlayHost is already mounted: the app has one, at its root.');
  overlayStore.setState({ hosts: 1 });
  return () => {
    overlayStore.setState({ hosts: 0 });
    dismissAllOverlays();
  };
}
