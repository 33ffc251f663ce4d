/*
 * Checks the comparison by value and the list merge built on it, which lets a reload keep the
 * objects already shown. Each `contact` call decodes a new object, so two calls with the same
 * arguments are equal in value but never identical. The merge tests therefore use `toBe`, which
 * tells a kept object from its equal copy where `toEqual` would accept either.
 */
import { Contact } from '@/app/models';

import { keepUnchanged, sameValue } from './keep_unchanged';

/**
 * `fields` is spread last and overrides the defaults, so contact(1, { stage: 'replied' }) differs
 * from contact(1) in its stage alone.
 */
const contact = (id: number, fields: Record<string, unknown> = {}) =>
  Contact.fromJson({ id, email: `c${id}@example.com`, stage: 'contacted', created_at: 1_700_000_000_000, last_contacted_at: 1_700_000_500_000, ...fields });
const id = (c: Contact) => c.id;

describe('sameValue', () => {
  // Two cases turn on less visible rules: `b: undefined` still counts as a key, so 1 key meets 2,
  // and spreading a contact gives a plain object whose prototype is no longer the model's.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['NaN and NaN', NaN, NaN, true],
    ['null and undefined', null, undefined, false],
    ['dates at one moment', new Date(5), new Date(5), true],
    ['dates apart', new Date(5), new Date(6), false],
    ['a date and its number', new Date(5), 5, false],
    ['nested maps alike', { a: { b: [1, 2] } }, { a: { b: [1, 2] } }, true],
    ['arrays of other lengths', [1], [1, 1], false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['two decodes of one contact', contact(1), contact(1), true],
    ['a contact with a moved stage', contact(1), contact(1, { stage: 'replied' }), false],
    ['a contact emailed again', contact(1), contact(1, { last_contacted_at: 1_700_000_900_000 }), false],
    ['a map and a model with the same fields', { ...contact(1) }, contact(1), false],
  ])('%s', (_, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  it('gives the shown list itself when a reload changed nothing', () => {
    const shown = [contact(1), contact(2)];
    expect(keepUnchanged(shown, [contact(1), contact(2)], id)).toBe(shown);
  });

  it('keeps the unchanged rows and takes the changed, new and reordered ones', () => {
    const shown = [contact(1), contact(2), contact(3)];
    const next = [contact(3), contact(1, { stage: 'replied' }), contact(4)];
    const out = keepUnchanged(shown, next, id);
    expect(out).not.toBe(shown);
    // Rows are matched by id, not position: contact 3 moves from index 2 to index 0 and is still
    // the shown object.
    expect(out[0]).toBe(shown[2]);
    expect(out[1]).toBe(next[1]);
    expect(out[2]).toBe(next[2]);
  });

  // Every row here is reused, yet the list must be new: in one case the lengths are 2 and 1, in
  // the other index 0 holds contact 2 where contact 1 was shown.
  it.each([
    ['a removed row', [contact(1)]],
    ['the same rows in another order', [contact(2), contact(1)]],
  ])('a new list for %s', (_, next) => {
    const shown = [contact(1), contact(2)];
    const out = keepUnchanged(shown, next, id);
    expect(out).not.toBe(shown);
    expect(out.every((row) => shown.includes(row))).toBe(true);
  });

  it('takes the answer as it is when nothing was shown', () => {
    const next = [contact(1)];
    expect(keepUnchanged(null, next, id)).toBe(next);
  });
});
