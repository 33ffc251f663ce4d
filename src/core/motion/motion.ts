import { Platform } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { reducedMotion } from '@/platform/reduced_motion';

const store = createStore(() => ({ reduced: false }));
let watching = false;

// One subscription for the run; every view reads the shared value.
function watch() {
  if (watching) return;
  watching = true;
  reducedMotion.subscribe((reduced) => store.setState({ reduced }));
  reducedMotion
    .isEnabled()
    .then((reduced) => store.setState({ reduced }))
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
  nativeDriver: Platform.OS !== 'web',
} as const;

export function useReducedMotion(): boolean {
  watch();
  return useStore(store, (s) => s.reduced);
}
