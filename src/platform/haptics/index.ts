import * as ExpoHaptics from 'expo-haptics';

import type { Haptics, ImpactWeight } from './types';

const styles: Record<ImpactWeight, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

// A phone without a vibrator rejects; feedback is never worth a failure.
export const haptics = {
  async selection() {
    await ExpoHaptics.selectionAsync().catch(() => undefined);
  },
  async impact(weight) {
    await ExpoHaptics.impactAsync(styles[weight]).catch(() => undefined);
  },
} satisfies Haptics;
