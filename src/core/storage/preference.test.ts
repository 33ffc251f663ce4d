/*
 * Runs a nullable number preference against the in-memory fake store, covering decoding, the order
 * of applying and storing, failures, and races between a load and a change. The tests steer the
 * fake directly: `failing` makes its calls reject, and `holdReads` keeps reads waiting until the
 * function it returns is called. Each `count()` has its own value and change counter, but they
 * share one stored key.
 */
import { logLines } from '@/core/log';
import { preferences as prefs } from '@/platform/preferences/fake';

import { definePreference } from './preference';

const count = () =>
  definePreference<number | null>({
    key: 'count',
    // The pattern needs at least one digit and nothing else, so '12' gives 12 while '' and '-3'
    // give null; `Number('')` alone would be 0.
    decode: (stored) => (stored !== null && /^\d+$/.test(stored) ? Number(stored) : null),
    encode: (n) => (n === null ? null : String(n)),
    fallback: null,
  });

describe('definePreference', () => {
  it.each([
    { name: 'absent', stored: undefined, value: null },
    { name: 'a number', stored: '12', value: 12 },
    { name: 'text it cannot read', stored: 'twelve', value: null },
  ])('loads $name as $value', async ({ stored, value }) => {
    if (stored !== undefined) prefs.values.set('count', stored);
    const pref = count();
    await pref.load();
    expect(pref.value).toBe(value);
  });

  it('has its fallback before the first load', () => {
    expect(count().value).toBeNull();
  });

  it('set applies before the write and stores the encoded text; null removes the key', async () => {
    const pref = count();
    // Not awaited yet: `set` applies the value before its first await, so 3 is visible at once.
    const pending = pref.set(3);
    expect(pref.value).toBe(3);
    await pending;
    expect(prefs.values.get('count')).toBe('3');
    await pref.set(null);
    expect(prefs.values.has('count')).toBe(false);
  });

  it('load and set never fail: unreadable gives the fallback, a failed write keeps the value for the run', async () => {
    prefs.values.set('count', '5');
    prefs.failing = true;
    const pref = count();
    await expect(pref.load()).resolves.toBeUndefined();
    expect(pref.value).toBeNull();
    await expect(pref.set(8)).resolves.toBeUndefined();
    expect(pref.value).toBe(8);
    expect(logLines.some((l) => l.startsWith('preferences: count: write failed'))).toBe(true);
  });

  it('read and write pass a store failure on and leave the value as it was', async () => {
    const pref = count();
    await pref.set(4);
    prefs.failing = true;
    await expect(pref.read()).rejects.toThrow('preferences unavailable');
    await expect(pref.write(9)).rejects.toThrow('preferences unavailable');
    expect(pref.value).toBe(4);
    prefs.failing = false;
    await pref.write(9);
    expect(pref.value).toBe(9);
    await expect(pref.read()).resolves.toBe(9);
  });

  it.each([
    { name: 'set', change: (p: ReturnType<typeof count>) => p.set(7) },
    { name: 'write', change: (p: ReturnType<typeof count>) => p.write(7) },
  ])('a $name made while a load is on its way is not overwritten by the older answer', async ({ change }) => {
    prefs.values.set('count', '1');
    const pref = count();
    // Holds the read so the change finishes first. The load noted change count 0 and finds 1 when
    // answered, so its answer is dropped.
    const answer = prefs.holdReads();
    const loading = pref.load();
    await change(pref);
    answer();
    await loading;
    expect(pref.value).toBe(7);
    expect(prefs.values.get('count')).toBe('7');
  });

  it('a load that fails after a set keeps the set value', async () => {
    const pref = count();
    prefs.failing = true;
    const answer = prefs.holdReads();
    const loading = pref.load();
    // Lets the set store its 2. A failed load applies the fallback only while the count it noted
    // still stands, and `set` moves that from 0 to 1.
    prefs.failing = false;
    await pref.set(2);
    answer();
    await loading;
    expect(pref.value).toBe(2);
  });

  it('reset goes back to the fallback and drops a load on its way', async () => {
    prefs.values.set('count', '6');
    const pref = count();
    await pref.load();
    const answer = prefs.holdReads();
    const loading = pref.load();
    // Bumps the change count; without that the held read would put 6 back over the fallback.
    pref.reset();
    answer();
    await loading;
    expect(pref.value).toBeNull();
  });

  it('notifies subscribers of the store', async () => {
    const pref = count();
    const seen: (number | null)[] = [];
    const unsubscribe = pref.store.subscribe((s) => seen.push(s.value));
    await pref.set(1);
    // Changing the fake directly notifies nobody; subscribers hear of 2 only when `load` applies
    // it.
    prefs.values.set('count', '2');
    await pref.load();
    unsubscribe();
    expect(seen).toEqual([1, 2]);
  });
});
