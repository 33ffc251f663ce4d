/**
 * The base of a model class: built from its named fields, which it keeps
 * as read-only own properties. Named rather than positional, so two
 * neighbouring texts (a name and an address) cannot swap unnoticed.
 *
 * @example
 * export class DayPoint extends model<DayPointFields>() {}
 * const day = new DayPoint({ date: '2026-12-20', sent: 4, replied: 1 });
 */
export function model<F extends object>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as unknown as new (fields: F) => Readonly<F>;
}

// Characters that draw nothing by themselves: format marks (zero-width space,
// joiners, bidi controls, soft hyphen, word joiner, byte-order mark), Hangul
// fillers, the braille blank, the combining grapheme joiner. Written out
// rather than as \p{Cf}, which not every engine the app runs on knows.
const MARKS =
  '\\u00ad\\u034f\\u061c\\u115f\\u1160\\u17b4\\u17b5\\u180b-\\u180f\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u206f\\u2800\\u3164\\ufeff\\uffa0';
/** At a name's edges these go; inside (a joiner within an emoji) they stay. */
const EDGES = new RegExp(`^[\\s${MARKS}]+|[\\s${MARKS}]+$`, 'gu');
/**
 * Variation selectors and tag characters shape the character before them (a
 * subdivision flag ends in tags), so they stay at the edges; alone they show
 * nothing either.
 */
const NOTHING_VISIBLE = new RegExp(`^[\\s${MARKS}\\ufe00-\\ufe0f\\u{e0001}\\u{e0020}-\\u{e007f}\\u{e0100}-\\u{e01ef}]*$`, 'u');

/**
 * The text without blank or invisible characters at its ends, or `fallback`
 * when it is absent or nothing in it would show (only spaces, zero-width
 * characters and the like): a name that draws nothing is no name.
 */
export function trimmedOr(text: string | null, fallback: string): string {
  if (text === null || NOTHING_VISIBLE.test(text)) return fallback;
  return text.replace(EDGES, '');
}
