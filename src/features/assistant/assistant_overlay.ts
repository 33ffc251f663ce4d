import { createStore } from 'zustand/vanilla';

import { toast } from '@/app/widgets/toast';
import { createLogger } from '@/core/log';
import { pushedScreens, pushOverlay } from '@/core/nav';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';

const log = createLogger('assistant');

type PageModule = typeof import('./assistant_page');

/**
 * The page loads on its first opening: the conversation, its bubbles and
 * markdown stay out of the signed-in side's first load. Tests swap in a
 * plain require (Jest runs no dynamic imports).
 */
export const overlayModules = {
  page: (): Promise<PageModule> => import('./assistant_page'),
};

let loaded: PageModule | null = null;

async function loadPage(): Promise<PageModule> {
  for (let attempt = 1; ; attempt++) {
    try {
      return (loaded ??= await overlayModules.page());
    } catch (error) {
      if (attempt >= 2) throw error;
      log.debug('assistant page failed to load, trying again: ', error);
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
  }
}

const onTop = (page: PageModule['AssistantOverlayPage']) => pushedScreens().at(-1) === page;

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
    if (loaded && onTop(loaded.AssistantOverlayPage)) return;
    void LuxuryHaptics.crownTick();
    AssistantOverlay.isOpen.setState({ value: true });
    let page: PageModule['AssistantOverlayPage'];
    try {
      page = (await loadPage()).AssistantOverlayPage;
    } catch (error) {
      log.debug('assistant page did not load: ', error);
      if (showing === 0) AssistantOverlay.isOpen.setState({ value: false });
      toast("Brisko AI didn't open. Check your connection and try again.");
      return;
    }
    // An earlier tap may have opened it while the page loaded.
    if (onTop(page)) return;
    showing++;
    try {
      await pushOverlay(page, {});
    } finally {
      showing--;
      // Only the open that pushed the page clears the flag.
      AssistantOverlay.isOpen.setState({ value: false });
    }
  },

  resetForTests(): void {
    loaded = null;
    showing = 0;
    AssistantOverlay.isOpen.setState({ value: false });
  },
};
