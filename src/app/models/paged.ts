import { _i, need, reqList, type JsonMap } from './readers';

export interface PagedFields<T> {
  items: readonly T[];
  total: number;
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

  static fromJson<T>(input: unknown, item: (json: JsonMap) => T): Paged<T> {
    const j = need(input, 'Paged');
    _i(j, 'page');
    _i(j, 'page_size');
    return new Paged({ items: reqList(j, 'items', item), total: _i(j, 'total') });
  }
}
