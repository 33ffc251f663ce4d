import { koFontFiles } from './font_faces';

// Built by scripts/fonts.ts from the @fontsource packages and committed.
// TrueType for Android, which takes neither WOFF format.
export const KO_FONT_FILES = koFontFiles({
  'GoogleSansFlexDisplay-400': require('../../../assets/fonts/GoogleSansFlexDisplay-400.ttf'),
  'GoogleSansFlexDisplay-600': require('../../../assets/fonts/GoogleSansFlexDisplay-600.ttf'),
  'GoogleSansFlex-400': require('../../../assets/fonts/GoogleSansFlex-400.ttf'),
  'GoogleSansFlex-500': require('../../../assets/fonts/GoogleSansFlex-500.ttf'),
  'GoogleSansFlex-600': require('../../../assets/fonts/GoogleSansFlex-600.ttf'),
  'GoogleSansCode-500': require('../../../assets/fonts/GoogleSansCode-500.ttf'),
});
