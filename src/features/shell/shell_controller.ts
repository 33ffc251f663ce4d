import { createStore, type StoreApi } from 'zustand/vanilla';

import { find, isRegistered, register } from '@/core/container';

export const TAB_COUNT = 4;

/**
 * The selected tab (0 Home, 1 Outbox, 2 Tracker, 3 More). Registered by the
 * first shell and kept for the run, so a new sign-in opens the last tab.
 */
export class ShellController {
  readonly tab: StoreApi<number> = createStore<number>()(() => 0);

  goToTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.tab.setState(index, true);
  }

  /** The registered controller, created and registered on first use. */
  static ensure(): ShellController {
    return isRegistered(ShellController) ? find(ShellController) : register(ShellController, new ShellController());
  }
}
