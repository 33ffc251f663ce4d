/*
 * Drives `followBrowserHistory` with an in-memory tab and checks that the tab's entries and the
 * pushed screens stay in step. Control runs both ways: pushing or closing a screen makes the
 * follower change the tab's entries, while a back or forward press sends a popstate that makes the
 * follower pop screens. Every test calls `start` itself, because the follower reads the current
 * entry's state at once and a test may want to prepare the entries first. Screens leave their
 * handles in a shared map, so a test can close or replace one only after it has rendered.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen, resetApp } from '@/test/render';

import { followBrowserHistory, type BrowserWindow } from './browser_history.web';
import { defineScreen, useScreen, type ScreenHandle } from './screen';
import { pushedScreens, push } from './stack';

/**
 * A browser tab: a list of entries, another site before the app at 0. As in
 * a real one, `go` answers later with a popstate, and going back past the
 * app's first entry leaves the app (no popstate reaches it).
 */
class FakeTab implements BrowserWindow {
  entries: unknown[] = ['another site', null];
  index = 1;
  left = false;
  private listeners = new Set<(event: { state: unknown }) => void>();
  readonly history = {
    tab: this,
    get state() {
      return this.tab.entries[this.tab.index];
    },
    pushState(state: unknown) {
      const tab = this.tab;
      // Pushing drops whatever lay ahead: with four entries and index 1, entries 2 and 3 go and
      // the new one becomes entry 2.
      tab.entries.splice(tab.index + 1, tab.entries.length, state);
      tab.index += 1;
    },
    replaceState(state: unknown) {
      this.tab.entries[this.tab.index] = state;
    },
    go(delta: number) {
      const tab = this.tab;
      // The target is fixed when `go` is called, not when it lands, and is clamped to the list:
      // index 1 with -3 gives 0.
      const next = Math.max(0, Math.min(tab.entries.length - 1, tab.index + delta));
      void Promise.resolve().then(() => {
        if (next === tab.index) return;
        tab.index = next;
        if (next === 0) tab.left = true;
        else for (const l of tab.listeners) l({ state: tab.entries[next] });
      });
    },
  };
  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.delete(listener);
  }
  /** The browser's buttons. */
  back = () => act(async () => this.history.go(-1));
  forward = () => act(async () => this.history.go(1));
  /** Where the browser stands, in entries above the app's own. */
  get depth() {
    // The app's own entry is index 1, so two pushed screens put the index at 3 and the depth at 2.
    return this.index - 1;
  }
}

const handles = new Map<string, ScreenHandle<string>>();
const Page = defineScreen<{ name: string }, string>(function Page({ name }) {
  handles.set(name, useScreen<string>());
  return <Text>{`page ${name}`}</Text>;
});
const Other = defineScreen<{ name: string }, string>(function Other({ name }) {
  handles.set(name, useScreen<string>());
  return <Text>{`other ${name}`}</Text>;
});

let tab: FakeTab;
let stop: () => void = () => {};
beforeEach(() => {
  resetApp();
  handles.clear();
  tab = new FakeTab();
});
afterEach(() => stop());

function start() {
  renderScreen(() => <Text>shell</Text>);
  stop = followBrowserHistory(tab);
}
/** Pushes inside act; gives the opener's promise. */
async function open(screen: typeof Page, name: string): Promise<{ result: Promise<string | undefined> }> {
  let result!: Promise<string | undefined>;
  await act(async () => {
    result = push(screen, { name });
  });
  // The promise travels inside an object because an async function would otherwise wait for it,
  // and `open` would not return until the screen closed.
  return { result };
}
const close = (name: string, result?: string) => act(async () => handles.get(name)!.close(result));

it('gives each pushed screen an entry; back closes the top one, and from the shell leaves the app', async () => {
  start();
  const { result: first } = await open(Page, 'a');
  const { result: second } = await open(Other, 'b');
  expect(tab.depth).toBe(2);

  await tab.back();
  await expect(second).resolves.toBeUndefined();
  expect(pushedScreens()).toEqual([Page]);
  await tab.back();
  await expect(first).resolves.toBeUndefined();
  expect([pushedScreens(), tab.depth, tab.left]).toEqual([[], 0, false]);

  await tab.back();
  expect(tab.left).toBe(true);
});

it.each([
  { name: 'the top screen', closes: 'b', stays: Page },
  { name: 'a covered screen', closes: 'a', stays: Other },
])('$name closing itself takes an entry back, so the next back closes the screen left', async ({ closes, stays }) => {
  start();
  await open(Page, 'a');
  await open(Other, 'b');
  await close(closes, 'done');
  // Entries stand for a depth, not for a particular screen, so closing either one takes the depth
  // from 2 to 1 and costs one step back.
  expect(pushedScreens()).toEqual([stays]);
  expect(tab.depth).toBe(1);

  await tab.back();
  expect([pushedScreens(), tab.depth, tab.left]).toEqual([[], 0, false]);
  await tab.back();
  expect(tab.left).toBe(true);
});

it('a screen replacing itself keeps its entry', async () => {
  start();
  await open(Page, 'a');
  // `void` keeps act from waiting on the promise from `replace`, which settles only once the new
  // screen closes.
  await act(async () => void handles.get('a')!.replace(Other, { name: 'b' }));
  expect(tab.depth).toBe(1);
  await tab.back();
  expect([pushedScreens(), tab.depth]).toEqual([[], 0]);
});

it('forward onto the entry of a screen that has closed steps back again', async () => {
  start();
  await open(Page, 'a');
  await tab.back();
  expect(tab.depth).toBe(0);
  await tab.forward();
  // The forward press lands on depth 1 with no screen open, so the follower answers with a step
  // back of its own; this empty act lets it land.
  await act(async () => {});
  expect([pushedScreens(), tab.depth]).toEqual([[], 0]);
  // And the next push starts from there.
  await open(Page, 'c');
  expect(tab.depth).toBe(1);
});

it('several screens closed at once take their entries back together', async () => {
  start();
  await open(Page, 'a');
  await open(Other, 'b');
  await act(async () => {
    handles.get('b')!.close();
    handles.get('a')!.close();
  });
  await act(async () => {});
  expect([pushedScreens(), tab.depth]).toEqual([[], 0]);
  await tab.back();
  expect(tab.left).toBe(true);
});

it('after a reload on a pushed screen, entries left from before go back to the shell', async () => {
  // The tab stands on depth 2 while no screen is open, so the follower goes back by 2, from index
  // 3 to index 1.
  tab.entries = ['another site', { briskoDepth: 0 }, { briskoDepth: 1 }, { briskoDepth: 2 }];
  tab.index = 3;
  start();
  await act(async () => {});
  expect(tab.depth).toBe(0);
  await open(Page, 'a');
  // The push from the shell's entry cuts off both leftover entries, which leaves depth 0 and one
  // new entry of depth 1.
  expect(tab.entries.slice(1)).toEqual([{ briskoDepth: 0 }, { briskoDepth: 1 }]);
});
