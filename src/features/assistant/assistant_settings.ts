import { createStore, type StoreApi } from 'zustand/vanilla';

import { createLogger } from '@/core/log';
import { preferences } from '@/platform/preferences';

const log = createLogger('assistant');

export const ASSISTANT_FAB_KEY = 'assistant_fab_enabled';

/** The assistant-button switch: on unless the user turned it off. */
export class AssistantSettings {
  private static _instance: AssistantSettings | undefined;
  static get instance(): AssistantSettings {
    return (this._instance ??= new AssistantSettings());
  }

  readonly store: StoreApi<{ enabled: boolean }> = createStore(() => ({ enabled: true }));

  get enabled(): boolean {
    return this.store.getState().enabled;
  }

  /** Reads the stored switch; missing or unreadable means on. Never fails. */
  static async load(): Promise<void> {
    const settings = AssistantSettings.instance;
    let stored: string | null = null;
    try {
      stored = await preferences.getString(ASSISTANT_FAB_KEY);
    } catch (error) {
      log.debug('settings read failed: ', error);
    }
    settings.store.setState({ enabled: stored !== 'false' });
  }

  /** Applies at once; a failed write only lasts for this run. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.store.setState({ enabled });
    try {
      await preferences.setString(ASSISTANT_FAB_KEY, enabled ? 'true' : 'false');
    } catch (error) {
      log.debug('settings write failed: ', error);
    }
  }

  static resetForTests(): void {
    this._instance = undefined;
  }
}
