import { useFonts } from 'expo-font';

import { KO_FONT_FILES } from './font_files';

/**
 * Registers the app's fonts. Returns true once they are in (or failed to
 * load); nothing waits for it: text shows in the system font until then.
 *
 * @example
 * function BriskoApp() {
 *   useKoFonts();
 *   return <ThemeRoot>…</ThemeRoot>;
 * }
 */
export function useKoFonts(): boolean {
  const [loaded, error] = useFonts(KO_FONT_FILES);
  return loaded || error !== null;
}
