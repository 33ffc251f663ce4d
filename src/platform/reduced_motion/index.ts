import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

// React Native Web answers the same calls from the prefers-reduced-motion media query.
export const reducedMotion = {
  isEnabled: () => AccessibilityInfo.isReduceMotionEnabled().catch(() => false),
  subscribe(listener) {
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => sub.remove();
  },
} satisfies ReducedMotion;
