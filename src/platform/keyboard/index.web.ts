import type { Keyboard } from './types';

// The browser shrinks its own viewport for the on-screen keyboard: nothing to add.
export const keyboard = {
  current: () => null,
  subscribe: () => () => {},
} satisfies Keyboard;
