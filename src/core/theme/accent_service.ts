import { definePreference, type Preference } from '@/core/storage/preference';

import { DEFAULT_ACCENT, type Argb } from './ko_tokens';

export const ACCENT_KEY = 'brisko_accent_argb';

/** The stored accent; an absent or non-integer value gives the default. */
function parseAccent(stored: string | null): Argb {
  if (stored === null || !/^-?\d+$/.test(stored.trim())) return DEFAULT_ACCENT;
  const n = Number(stored.trim());
  if (!Number.isSafeInteger(n)) return DEFAULT_ACCENT;
  // Signed or unsigned, the low 32 bits are alpha, red, green, blue.
  return n >>> 0;
}

/** Holds the user's accent colour (32-bit ARGB) for the run. */
export class AccentService {
  private static _instance: AccentService | undefined;
  static get instance(): AccentService {
    return (this._instance ??= new AccentService());
  }

  private readonly pref: Preference<Argb> = definePreference<Argb>({
    key: ACCENT_KEY,
    decode: parseAccent,
    fallback: DEFAULT_ACCENT,
  });

  /** Views read the accent with `useStore(AccentService.instance.store, (s) => s.value)`. */
  readonly store = this.pref.store;

  get accent(): Argb {
    return this.pref.value;
  }

  /** Reads the stored accent; an absent, unreadable or non-integer value gives the default. */
  load(): Promise<void> {
    return this.pref.load();
  }

  init(): Promise<void> {
    return this.load();
  }

  /** Applies at once, always fully opaque; no haptic here, the swatch plays its own. */
  setAccent(color: Argb): Promise<void> {
    return this.pref.set(((color | 0xff000000) >>> 0) as Argb);
  }

  static resetForTests(): void {
    this._instance = undefined;
  }
}
