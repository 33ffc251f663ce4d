import type { ShareChannel } from './types';

// A browser tab is no share target: nothing ever arrives.
export const shareChannel = {
  available: false,
  setHandler() {},
  initialShare: async () => null,
} satisfies ShareChannel;
