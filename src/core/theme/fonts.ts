import { useFonts } from 'expo-font';

import { KO_FONT_FILES } from './font_files';

/**
 * Registers the app's fonts. Returns true once they are in (or failed to
 * load); nothing waits for it: text shows in the system font until then.
 * The component that calls it re-renders when they arrive, so the app mounts
 * `KoFonts` instead of calling it at its root.
 */
export function useKoFonts(): boolean {
  const [loaded, error] = useFonts(KO_FONT_FILES);
  return loaded || error !== null;
}

/**
 * Loads the fonts from a leaf of its own, so their arrival re-renders nothing
 * else (text already on screen takes the faces without a render).
 *
 * @example
 * <ThemeRoot><KoFonts /><AuthGate /></ThemeRoot>
 */
export function KoFonts(): null {
  useKoFonts();
  return null;
}
