/*
 * Checks that a BusyGuard refuses a call while its key, or for an exclusive guard anything, is
 * running, and that it frees itself after success and failure alike. Where work has to stay
 * pending, `held` supplies actions that end only when the test says, so the guard can be examined
 * midway. Each test builds its own guard, so no running key carries over.
 */
import { BusyGuard } from './busy';

/** An action that counts its starts and finishes when the test says. */
function held() {
  let starts = 0;
  const finishers: (() => void)[] = [];
  const action = () => {
    starts += 1;
    return new Promise<void>((resolve) => finishers.push(resolve));
  };
  // `finish` resolves the oldest pending start first and does nothing when none is pending.
  return { action, starts: () => starts, finish: () => finishers.shift()?.() };
}

describe('BusyGuard', () => {
  it('two calls in one turn start the action once', async () => {
    const guard = new BusyGuard();
    const send = held();
    const first = guard.run('send', send.action);
    const second = guard.run('send', send.action);
    expect(send.starts()).toBe(1);
    expect(guard.isBusy('send')).toBe(true);
    // The refused call settles at once with undefined, so it can be awaited before `finish`
    // without hanging.
    await expect(second).resolves.toBeUndefined();
    send.finish();
    await first;
    expect(guard.isBusy()).toBe(false);
  });

  it.each<[string, boolean, string, string, number]>([
    ['a keyed guard runs two keys side by side', false, 'email:1', 'email:2', 2],
    ['a keyed guard refuses the same key', false, 'email:1', 'email:1', 1],
    ['an exclusive guard refuses any other key', true, 'approve', 'save', 1],
  ])('%s', (_, exclusive, a, b, started) => {
    const guard = new BusyGuard({ exclusive });
    const work = held();
    // Left unawaited because this work is never finished; `run` calls its action before it first
    // waits, so the count is ready right away.
    void guard.run(a, work.action);
    void guard.run(b, work.action);
    expect(work.starts()).toBe(started);
    expect(guard.current).toBe(a);
  });

  it('lets the failure through and is free again afterwards', async () => {
    const guard = new BusyGuard<'save'>({ exclusive: true });
    await expect(guard.run('save', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(guard.isBusy()).toBe(false);
    await expect(guard.run('save', async () => 7)).resolves.toBe(7);
  });

  it('shows what runs, in the order it started, for the buttons', async () => {
    const guard = new BusyGuard();
    const seen: (readonly string[])[] = [];
    // Subscribing does not replay the current state, so the first entry seen is ['a'] and not the
    // initial empty list.
    guard.store.subscribe((keys) => seen.push(keys));
    const a = held();
    const b = held();
    const one = guard.run('a', a.action);
    const two = guard.run('b', b.action);
    a.finish();
    await one;
    b.finish();
    await two;
    expect(seen).toEqual([['a'], ['a', 'b'], ['b'], []]);
  });
});
