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

/** The text trimmed, or `fallback` when it is absent or blank. */
export function trimmedOr(text: string | null, fallback: string): string {
  const t = text?.trim();
  return t ? t : fallback;
}
