import { createStore } from 'zustand/vanilla';

import { deferredScreen, pushedScreens, pushOverlay, screenOf } from '@/core/nav';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';

import type * as AssistantPageModule from './assistant_page';

// The page comes with the signed-in side, in its one chunk: a chunk of its own
// would share most of its modules with that side, and the web build then moves
// everything they share into the start bundle. Its module (the conversation,
// the screens it opens) runs on the first open, not with the shell.
const AssistantOverlayPage = deferredScreen(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (): typeof AssistantPageModule.AssistantOverlayPage => require('./assistant_page').AssistantOverlayPage,
);

// Pages this module pushed and that have not gone yet (0 or 1).
let showing = 0;

/**
 * The assistant's conversation over the current screen, from the assistant
 * button and the More tab. `isOpen` holds from the call until the page it
 * pushed has gone; a call while the page is already on top changes nothing.
 *
 * @example
 * const open = useStore(AssistantOverlay.isOpen, (s) => s.value);
 * <Button onPress={() => void AssistantOverlay.open()} />
 */
export const AssistantOverlay = {
  isOpen: createStore(() => ({ value: false })),

  /** Completes when the overlay has closed. */
  async open(): Promise<void> {
    if (pushedScreens().at(-1) === screenOf(AssistantOverlayPage)) return;
    void LuxuryHaptics.crownTick();
    AssistantOverlay.isOpen.setState({ value: true });
    showing++;
    try {
      await pushOverlay(AssistantOverlayPage, {});
    } finally {
      showing--;
      // Only the open that pushed the page clears the flag.
      if (showing === 0) AssistantOverlay.isOpen.setState({ value: false });
    }
  },

  resetForTests(): void {
    showing = 0;
    AssistantOverlay.isOpen.setState({ value: false });
  },
};
