import { createStore } from 'zustand/vanilla';

import { pushedScreens, pushOverlay } from '@/core/nav';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';

// The page comes with the signed-in side, in its one chunk: a chunk of its own
// would share most of its modules with that side, and the web build then moves
// everything they share into the start bundle.
import { AssistantOverlayPage } from './assistant_page';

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
    if (pushedScreens().at(-1) === AssistantOverlayPage) return;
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
