import { koFontFiles } from './font_faces';

// Built by scripts/fonts.ts from the @fontsource packages and committed.
// WOFF2 for the browser: a third of the TrueType files' size.
export const KO_FONT_FILES = koFontFiles({
  'GoogleSansFlexDisplay-400': require('../../../assets/fonts/GoogleSansFlexDisplay-400.woff2'),
  'GoogleSansFlexDisplay-600': require('../../../assets/fonts/GoogleSansFlexDisplay-600.woff2'),
  'GoogleSansFlex-400': require('../../../assets/fonts/GoogleSansFlex-400.woff2'),
  'GoogleSansFlex-500': require('../../../assets/fonts/GoogleSansFlex-500.woff2'),
  'GoogleSansFlex-600': require('../../../assets/fonts/GoogleSansFlex-600.woff2'),
  'GoogleSansCode-500': require('../../../assets/fonts/GoogleSansCode-500.woff2'),
});
