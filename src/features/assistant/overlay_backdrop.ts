import type { RefObject } from 'react';
import type { Animated, View, ViewStyle } from 'react-native';

// Android cannot blur another screen's pixels from this one: the veil alone darkens it.
export const backdrop: ViewStyle = { backgroundColor: 'rgba(0, 0, 0, 0.72)' };

/** Blurs what lies beneath the page while it shows; nothing to do here. */
export function useBlurBeneath(_page: RefObject<View | null>, _opacity: Animated.Value): void {}
