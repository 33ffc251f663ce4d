/** The system clipboard. Calls never throw. */
export interface Clipboard {
  /** Puts text on the clipboard; true when it got there. */
  setText(text: string): Promise<boolean>;
}
