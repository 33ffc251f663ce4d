import { haptics } from '@/platform/haptics';

const CELEBRATION_PAUSE_MS = 110;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Named haptic patterns. Callers start them without awaiting, so the action
 * they accompany runs at once.
 *
 * @example
 * void LuxuryHaptics.bezelDetent();
 * onPress();
 */
export const LuxuryHaptics = {
  /** A selection click: tabs, rows, pickers. */
  crownTick: () => haptics.selection(),
  /** A light impact: tiles, round buttons, approvals. */
  bezelDetent: () => haptics.impact('light'),
  /** A medium impact: starting something. */
  chronographActuate: () => haptics.impact('medium'),
  /** A heavy impact: something final. */
  vaultEngage: () => haptics.impact('heavy'),
  /** Medium, a short pause, then light. */
  async celebration(): Promise<void> {
    await haptics.impact('medium');
    await wait(CELEBRATION_PAUSE_MS);
    await haptics.impact('light');
  },
} as const;
