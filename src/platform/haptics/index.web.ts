import type { Haptics } from './types';

// Browsers have no haptic engine worth driving; feedback is silent on web.
export const haptics = {
  async selection() {},
  async impact() {},
} satisfies Haptics;
