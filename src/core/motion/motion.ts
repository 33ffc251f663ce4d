import { Platform } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { reducedMotion } from '@/platform/reduced_motion';

const store = createStore(() => ({ reduced: false }));
let watching = false;
let nativeDriver = Platform.OS !== 'web';

// One subscription for the run; every view reads the shared value.
function watch() {
  if (watching) return;
  watching = true;
  let changed = false;
  reducedMotion.subscribe((reduced) => {
    changed = true;
    store.setState({ reduced });
  });
  // A change that lands before the first read answers is newer than that answer.
  reducedMotion
    .isEnabled()
    .then((reduced) => {
      if (!changed) store.setState({ reduced });
    })
    .catch(() => undefined);
}

/**
 * The one switch of the design system's own animations: the platform's
 * reduced-motion setting.
 *
 * @example
 * const reduced = useReducedMotion();
 * if (!reduced) Animated.loop(pulse).start();
 */
export const Motion = {
  /** True when the platform asks for animations to be disabled. */
  reduced(): boolean {
    watch();
    return store.getState().reduced;
  },
  store,
  /** Native driver where there is one; the web runs animations in JS. */
  get nativeDriver(): boolean {
    return nativeDriver;
  },
  /**
   * Tests render without the native animation module, where native-driven
   * values never move; they switch to the JS driver to watch frames.
   */
  jsDriverForTests(): void {
    nativeDriver = false;
  },
};

export function useReducedMotion(): boolean {
  watch();
  return useStore(store, (s) => s.reduced);
}
