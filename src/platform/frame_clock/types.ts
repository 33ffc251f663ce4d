/** The display's frames: a callback once per frame with the frame's time in milliseconds. */
export interface FrameClock {
  request(callback: (now: number) => void): number;
  /** The first frame at least `delayMs` from now: no frame is asked for before then. */
  requestAfter(delayMs: number, callback: (now: number) => void): number;
  cancel(handle: number): void;
}
