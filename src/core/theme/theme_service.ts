import { createStore, type StoreApi } from 'zustand/vanilla';

import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { preferences } from '@/platform/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'brisko_theme_mode';

function parseMode(stored: string | null): ThemeMode {
  // Exact words only: anything else (capitals included) means follow the system.
  return stored === 'dark' || stored === 'light' ? stored : 'system';
}

/** Holds the user's theme mode (light, dark or follow the system) for the run. */
export class ThemeService {
  private static _instance: ThemeService | undefined;
  static get instance(): ThemeService {
    return (this._instance ??= new ThemeService());
  }

  readonly store: StoreApi<{ themeMode: ThemeMode }> = createStore(() => ({ themeMode: 'system' as ThemeMode }));

  get themeMode(): ThemeMode {
    return this.store.getState().themeMode;
  }

  /** Reads the stored mode; a missing or unreadable one is "system". */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await preferences.getString(THEME_MODE_KEY);
    } catch {
      stored = null;
    }
    this.store.setState({ themeMode: parseMode(stored) });
  }

  init(): Promise<void> {
    return this.load();
  }

  /** Switches at once; the write follows and a failed one only lasts for this run. */
  async setThemeMode(mode: ThemeMode, { sync = true }: { sync?: boolean } = {}): Promise<void> {
    if (sync) void LuxuryHaptics.crownTick();
    this.store.setState({ themeMode: mode });
    try {
      await preferences.setString(THEME_MODE_KEY, mode);
    } catch {
      // The choice stays in force for this run.
    }
  }

  /** Drops the singleton so a test starts from the defaults. */
  static resetForTests(): void {
    this._instance = undefined;
  }
}
