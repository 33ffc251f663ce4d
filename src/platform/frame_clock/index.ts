import type { FrameClock } from './types';

// The display's own frame callback, on the phone and in the browser alike.
export const frameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
} satisfies FrameClock;
