// Where a long text may be cut so each part still reads naturally: after a
// sentence's end (or a line break), else after a space.
const SENTENCE_END = /[.!?…]["')\]]*\s+|\n+/g;
const SPACE = /\s+/g;

/** The last cut in `window` after which a part may end, or 0 when there is none. */
function lastCut(window: string, pattern: RegExp): number {
  let cut = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(window); match; match = pattern.exec(window)) cut = match.index + match[0].length;
  return cut;
}

/**
 * `text` in parts of at most `max` UTF-16 units, cut at sentence ends where
 * possible, else at spaces; a run without either is cut hard, never inside
 * a surrogate pair. Parts are trimmed and none is blank.
 */
export function speechParts(text: string, limit: number): string[] {
  // Two units hold any character whole.
  const max = Math.max(2, Math.floor(limit));
  const parts: string[] = [];
  let rest = text.trim();
  while (rest.length > max) {
    const window = rest.slice(0, max + 1);
    let cut = lastCut(window, SENTENCE_END) || lastCut(window, SPACE);
    if (cut === 0) cut = max;
    // A hard cut between the halves of a surrogate pair would garble the character.
    if (cut === max && /[\uD800-\uDBFF]/.test(rest[cut - 1] ?? '')) cut--;
    const part = rest.slice(0, cut).trim();
    if (part !== '') parts.push(part);
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') parts.push(rest);
  return parts;
}
