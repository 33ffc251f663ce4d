import { fontFaceName, KO_FONT_WEIGHTS, type KoFontFamily } from './ko_tokens';

/** Every face the type scale uses, by its registered name, from one platform's file set. */
export function koFontFiles(files: Record<string, number>): Record<string, number> {
  return Object.fromEntries(
    (Object.keys(KO_FONT_WEIGHTS) as KoFontFamily[]).flatMap((family) =>
      KO_FONT_WEIGHTS[family].map((weight) => {
        const face = fontFaceName(family, weight);
        if (!(face in files)) throw new Error(`no font file for ${face}`);
        return [face, files[face]];
      }),
    ),
  );
}
