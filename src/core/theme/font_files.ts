import { fontFaceName, KO_FONT_WEIGHTS, type KoFontFamily } from './ko_tokens';

// Built by scripts/fonts.ts from the @fontsource packages and committed.
const files: Record<string, number> = {
  'GoogleSansFlexDisplay-400': require('../../../assets/fonts/GoogleSansFlexDisplay-400.ttf'),
  'GoogleSansFlexDisplay-600': require('../../../assets/fonts/GoogleSansFlexDisplay-600.ttf'),
  'GoogleSansFlex-400': require('../../../assets/fonts/GoogleSansFlex-400.ttf'),
  'GoogleSansFlex-500': require('../../../assets/fonts/GoogleSansFlex-500.ttf'),
  'GoogleSansFlex-600': require('../../../assets/fonts/GoogleSansFlex-600.ttf'),
  'GoogleSansCode-500': require('../../../assets/fonts/GoogleSansCode-500.ttf'),
};

/** Every face the type scale uses, by its registered name. */
export const KO_FONT_FILES: Record<string, number> = Object.fromEntries(
  (Object.keys(KO_FONT_WEIGHTS) as KoFontFamily[]).flatMap((family) =>
    KO_FONT_WEIGHTS[family].map((weight) => {
      const face = fontFaceName(family, weight);
      if (!(face in files)) throw new Error(`no font file for ${face}`);
      return [face, files[face]];
    }),
  ),
);
