/*
 * Runs `createLoader` against a real zustand store and a scripted fetch, so a test decides when
 * and in which order overlapping loads are answered. `setup` wires the parts together; a test then
 * calls `reload`, settles entries of `server.pending` by the order they were asked for, and reads
 * the store. The pause runs on fake timers, so it passes only when a test advances the clock.
 */
import { createStore } from 'zustand/vanilla';

import { createLoader, type LoadState } from './loader';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

interface State extends LoadState {
  rows: string[] | null;
}

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted() {
  const pending: { resolve(rows: string[]): void; reject(error: Error): void }[] = [];
  // The executor runs synchronously and `reload` calls `fetch` before its first await, so a test
  // can index `pending` right after `reload()` without awaiting anything.
  const fetch = () => new Promise<string[]>((resolve, reject) => pending.push({ resolve, reject }));
  return { fetch, pending };
}

function setup(pauseMs?: number) {
  const store = createStore<State>(() => ({ rows: null, failure: null, loading: false }));
  const server = scripted();
  const loader = createLoader({ store, fetch: server.fetch, apply: (rows) => ({ rows }), pauseMs });
  return { store, server, loader, state: () => store.getState() };
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, which carries a `reload` past
 * its `await fetch()`.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const boom = new Error('down');

describe('newest load wins', () => {
  it.each<[string, (older: ReturnType<typeof scripted>['pending'][0], newer: ReturnType<typeof scripted>['pending'][0]) => void, Partial<State>]>([
    [
      'an older answer landing after the newer one is dropped',
      (older, newer) => {
        newer.resolve(['new']);
        older.resolve(['old']);
      },
      { rows: ['new'], failure: null },
    ],
    [
      'an older failure landing after the newer answer is dropped',
      (older, newer) => {
        newer.resolve(['new']);
        older.reject(boom);
      },
      { rows: ['new'], failure: null },
    ],
    [
      'an older answer landing first is dropped too: the newer failure stands',
      (older, newer) => {
        // This load holds number 1 while the latest is 2, so its answer is stale even though
        // nothing newer has landed yet.
        older.resolve(['old']);
        newer.reject(boom);
      },
      { rows: null, failure: boom },
    ],
  ])('%s', async (_, land, expected) => {
    const { server, loader, state } = setup();
    const first = loader.reload();
    const second = loader.reload();
    const [older, newer] = server.pending;
    land(older, newer);
    // A dropped load completes as well: it returns early instead of rejecting or hanging.
    await Promise.all([first, second]);
    expect(state()).toMatchObject({ ...expected, loading: false });
  });

  it('stays loading until the newest load lands', async () => {
    const { server, loader, state } = setup();
    void loader.reload();
    void loader.reload();
    expect(state().loading).toBe(true);
    server.pending[0].resolve(['old']);
    await flush();
    // A stale load must leave `loading` alone too, or the spinner would stop while the newest load
    // is still out.
    expect(state()).toMatchObject({ loading: true, rows: null });
    server.pending[1].resolve(['new']);
    await flush();
    expect(state()).toMatchObject({ loading: false, rows: ['new'] });
  });

  it('a failure keeps the rows shown; the next success clears it', async () => {
    const { server, loader, state } = setup();
    const ok = loader.reload();
    server.pending[0].resolve(['a']);
    await ok;
    const failed = loader.reload();
    server.pending[1].reject(boom);
    await failed;
    // The failure patch has no `rows` field, so the store's merge keeps `['a']`.
    expect(state()).toMatchObject({ rows: ['a'], failure: boom });
    const again = loader.reload();
    server.pending[2].resolve(['b']);
    await again;
    expect(state()).toMatchObject({ rows: ['b'], failure: null });
  });
});

describe('after dispose', () => {
  it.each([
    ['an answer', (p: ReturnType<typeof scripted>['pending'][0]) => p.resolve(['late'])],
    ['a failure', (p: ReturnType<typeof scripted>['pending'][0]) => p.reject(boom)],
  ])('%s on its way is dropped', async (_, land) => {
    const { server, loader, store } = setup();
    const load = loader.reload();
    const before = store.getState();
    loader.dispose();
    land(server.pending[0]);
    await load;
    // Compares identity, not content: zustand makes a new state object when it merges a patch, so
    // the same object shows that nothing was written.
    expect(store.getState()).toBe(before);
  });

  it('asks nothing more: neither a reload nor a pause that was waiting', async () => {
    const { server, loader } = setup(300);
    loader.reloadAfterPause();
    loader.dispose();
    await loader.reload();
    loader.reloadAfterPause();
    await jest.advanceTimersByTimeAsync(1000);
    expect(server.pending).toHaveLength(0);
  });
});

describe('pause', () => {
  it('loads once, the pause after the last call', async () => {
    const { server, loader } = setup(300);
    loader.reloadAfterPause();
    await jest.advanceTimersByTimeAsync(299);
    loader.reloadAfterPause();
    // The second call cleared the first timer, so 598 ms after the first call nothing has been
    // asked; one more millisecond completes 300 ms from the second.
    await jest.advanceTimersByTimeAsync(299);
    expect(server.pending).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.pending).toHaveLength(1);
  });

  it('is a programming error on a loader given no pause', () => {
    expect(() => setup().loader.reloadAfterPause()).toThrow(/pauseMs/);
  });
});
