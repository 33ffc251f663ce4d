/**
 * Whether two decoded values are the same: primitives alike, dates at the same
 * moment, arrays and objects (of one kind) with the same entries.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((x, i) => sameValue(x, other[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * A reloaded page of rows, with every row that did not change replaced by the
 * object already shown, and the shown list itself when nothing changed. A
 * memoised row compares its record by identity, so after a reload only rows
 * whose record changed draw again.
 */
export function keepUnchanged<T>(shown: readonly T[] | null, next: readonly T[], keyOf: (row: T) => string | number): readonly T[] {
  if (!shown || shown.length === 0) return next;
  const before = new Map(shown.map((row) => [keyOf(row), row]));
  let changed = shown.length !== next.length;
  const rows = next.map((row, i) => {
    const old = before.get(keyOf(row));
    if (old !== undefined && sameValue(old, row)) {
      if (shown[i] !== old) changed = true;
      return old;
    }
    changed = true;
    return row;
  });
  return changed ? rows : shown;
}
