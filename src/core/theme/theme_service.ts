import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { definePreference, type Preference } from '@/core/storage/preference';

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

  private readonly pref: Preference<ThemeMode> = definePreference<ThemeMode>({
    key: THEME_MODE_KEY,
    decode: parseMode,
    fallback: 'system',
  });

  /** Views read the mode with `useStore(ThemeService.instance.store, (s) => s.value)`. */
  readonly store = this.pref.store;

  get themeMode(): ThemeMode {
    return this.pref.value;
  }

  /** Reads the stored mode; a missing or unreadable one is "system". */
  load(): Promise<void> {
    return this.pref.load();
  }

  init(): Promise<void> {
    return this.load();
  }

  /** Switches at once; the write follows and a failed one only lasts for this run. */
  async setThemeMode(mode: ThemeMode, { sync = true }: { sync?: boolean } = {}): Promise<void> {
    if (sync) void LuxuryHaptics.crownTick();
    await this.pref.set(mode);
  }

  /** Drops the singleton so a test starts from the defaults. */
  static resetForTests(): void {
    this._instance = undefined;
  }
}
