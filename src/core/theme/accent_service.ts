import { createStore, type StoreApi } from 'zustand/vanilla';

import { preferences } from '@/platform/preferences';

import { DEFAULT_ACCENT, type Argb } from './ko_tokens';

export const ACCENT_KEY = 'brisko_accent_argb';

/** Holds the user's accent colour (32-bit ARGB) for the run. */
export class AccentService {
  private static _instance: AccentService | undefined;
  static get instance(): AccentService {
    return (this._instance ??= new AccentService());
  }

  readonly store: StoreApi<{ accent: Argb }> = createStore(() => ({ accent: DEFAULT_ACCENT }));

  get accent(): Argb {
    return this.store.getState().accent;
  }

  /** Reads the stored accent; an absent or non-integer value keeps the default. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await preferences.getString(ACCENT_KEY);
    } catch {
      return;
    }
    if (stored === null || !/^-?\d+$/.test(stored.trim())) return;
    const n = Number(stored.trim());
    if (!Number.isSafeInteger(n)) return;
    // Signed or unsigned, the low 32 bits are alpha, red, green, blue.
    this.store.setState({ accent: n >>> 0 });
  }

  init(): Promise<void> {
    return this.load();
  }

  /** Applies at once, always fully opaque; no haptic here, the swatch plays its own. */
  async setAccent(color: Argb): Promise<void> {
    const accent = ((color | 0xff000000) >>> 0) as Argb;
    this.store.setState({ accent });
    try {
      await preferences.setString(ACCENT_KEY, String(accent));
    } catch {
      // The choice stays in force for this run.
    }
  }

  static resetForTests(): void {
    this._instance = undefined;
  }
}
