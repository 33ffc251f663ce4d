/** The on-screen keyboard while it shows. */
export interface KeyboardFrame {
  /** Its top edge, in window coordinates. */
  top: number;
  height: number;
}

/**
 * Where the on-screen keyboard is. With edge-to-edge on Android the window
 * is not resized for it, so views that must stay above it ask here.
 */
export interface Keyboard {
  /** The keyboard shown now, or null. */
  current(): KeyboardFrame | null;
  /** Called with each new frame (null when it hides); returns the unsubscribe. */
  subscribe(listener: (frame: KeyboardFrame | null) => void): () => void;
}
