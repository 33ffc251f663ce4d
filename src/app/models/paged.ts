import { _i, fail, isJsonMap, need, type JsonMap } from './readers';

export interface PagedFields<T> {
  items: readonly T[];
  total: number;
}

export interface PageOptions<T> {
  /** What the request asked for: items a server sends beyond it are neither decoded nor kept. */
  pageSize?: number;
  /** The item's identity: an item listed twice is kept once, and counted once in the total. */
  key?: (item: T) => string | number;
}

/** One page of a list, generic over its item model. */
export class Paged<T> {
  readonly items: readonly T[];
  readonly total: number;

  constructor({ items, total }: PagedFields<T>) {
    this.items = items;
    this.total = total;
    Object.freeze(this);
  }

  static fromJson<T>(input: unknown, item: (json: JsonMap) => T, { pageSize, key }: PageOptions<T> = {}): Paged<T> {
    const j = need(input, 'Paged');
    _i(j, 'page');
    _i(j, 'page_size');
    const raw = j.items;
    if (!Array.isArray(raw)) fail('items', 'must be a list');
    let items = (pageSize === undefined ? raw : raw.slice(0, pageSize)).map((e: unknown) => {
      if (!isJsonMap(e)) fail('items', 'must hold objects');
      return item(e);
    });
    let total = _i(j, 'total');
    if (key) {
      const seen = new Set<string | number>();
      const unique = items.filter((e) => {
        const k = key(e);
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      });
      total = Math.max(unique.length, total - (items.length - unique.length));
      items = unique;
    }
    return new Paged({ items, total });
  }
}
