import type { FrameClock } from './types';

interface Pending {
  timer?: ReturnType<typeof setTimeout>;
  frame?: number;
}

let last = 0;
const pending = new Map<number, Pending>();

// The display's own frame callback, on the phone and in the browser alike; a
// delayed request waits on a timer first, so the display draws no frame for it meanwhile.
export const frameClock: FrameClock = {
  request: (callback) => frameClock.requestAfter(0, callback),
  requestAfter(delayMs, callback) {
    const handle = ++last;
    const entry: Pending = {};
    pending.set(handle, entry);
    const ask = () => {
      entry.timer = undefined;
      entry.frame = requestAnimationFrame((now) => {
        pending.delete(handle);
        callback(now);
      });
    };
    if (delayMs > 0) entry.timer = setTimeout(ask, delayMs);
    else ask();
    return handle;
  },
  cancel(handle) {
    const entry = pending.get(handle);
    if (!entry) return;
    pending.delete(handle);
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    if (entry.frame !== undefined) cancelAnimationFrame(entry.frame);
  },
};
