import { definePreference, type Preference } from '@/core/storage/preference';

export const ASSISTANT_FAB_KEY = 'assistant_fab_enabled';

/** The assistant-button switch: on unless the user turned it off. */
export class AssistantSettings {
  private static _instance: AssistantSettings | undefined;
  static get instance(): AssistantSettings {
    return (this._instance ??= new AssistantSettings());
  }

  private readonly pref: Preference<boolean> = definePreference<boolean>({
    key: ASSISTANT_FAB_KEY,
    // Only a stored "false" turns the button off; missing or unreadable means on.
    decode: (stored) => stored !== 'false',
    fallback: true,
  });

  /** Views read the switch with `useStore(AssistantSettings.instance.store, (s) => s.value)`. */
  readonly store = this.pref.store;

  get enabled(): boolean {
    return this.pref.value;
  }

  /** Reads the stored switch; missing or unreadable means on. Never fails. */
  static load(): Promise<void> {
    return AssistantSettings.instance.pref.load();
  }

  /** Applies at once; a failed write only lasts for this run. */
  setEnabled(enabled: boolean): Promise<void> {
    return this.pref.set(enabled);
  }

  static resetForTests(): void {
    this._instance = undefined;
  }
}
