import { Platform, type PressableAndroidRippleConfig } from 'react-native';

import { withOpacity } from '@/core/theme/ko_tokens';

/**
 * The kit's tap wrapper: nothing at all (an inert control) without a callback;
 * otherwise a handler that starts the haptic and runs the callback in the same
 * turn, never waiting for the haptic.
 */
export function withHaptic(callback: (() => void) | undefined, haptic: () => Promise<void>): (() => void) | undefined {
  if (!callback) return undefined;
  return () => {
    haptic().catch(() => undefined);
    callback();
  };
}

/** The Android ripple in the palette's text colour; other platforms dim on press instead. */
export function ripple(textColor: string, radius?: number): PressableAndroidRippleConfig | undefined {
  if (Platform.OS !== 'android') return undefined;
  return { color: withOpacity(textColor, 0.12), borderless: false, radius };
}

export const PRESSED_OPACITY = Platform.OS === 'android' ? 1 : 0.72;

/** Android clips touches to the parent's bounds, so small marks get a 48-high box of their own. */
export const MIN_TOUCH = 48;

/** Out of the accessibility tree on both platforms: a mark whose meaning its control already says. */
export const HIDDEN = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;
