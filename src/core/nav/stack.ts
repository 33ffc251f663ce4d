import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { createStore } from 'zustand/vanilla';

export type NavParams = {
  root: undefined;
  page: { id: string };
  overlay: { id: string };
};

/** One screen pushed above the root, and the caller waiting for its result. */
export interface Entry {
  id: string;
  screen: ComponentType<any>;
  props: unknown;
  overlay: boolean;
  /** Handed to the navigator (pushes wait while it is still loading). */
  dispatched: boolean;
  settle(result: unknown): void;
}

export const navigationRef = createNavigationContainerRef<NavParams>();

// The logical stack, kept here rather than read from the navigator's state:
// a push right after another (two fast taps) must see the first one on top
// before the navigator has processed it.
let stack: Entry[] = [];
// Entries by id, alive while their route is mounted (exit animations included).
const mounted = new Map<string, Entry>();
let nextId = 1;

/** How many screens are pushed; the navigator layer takes touches only while some are. */
export const navDepth = createStore(() => ({ depth: 0 }));

function setStack(next: Entry[]) {
  stack = next;
  navDepth.setState({ depth: stack.length });
}

function makeEntry(screen: ComponentType<any>, props: unknown, overlay: boolean, resolve: (r: unknown) => void): Entry {
  let done = false;
  const entry: Entry = {
    id: `s${nextId++}`,
    screen,
    props,
    overlay,
    dispatched: false,
    settle(result) {
      if (done) return;
      done = true;
      resolve(result);
    },
  };
  mounted.set(entry.id, entry);
  return entry;
}

export function entryById(id: string): Entry | undefined {
  return mounted.get(id);
}

export function forgetEntry(id: string) {
  const entry = mounted.get(id);
  if (entry && !stack.includes(entry)) mounted.delete(id);
}

function open<R>(screen: ComponentType<any>, props: unknown, overlay: boolean): Promise<R | undefined> {
  const top = stack[stack.length - 1];
  if (top && top.screen === screen) return Promise.resolve(undefined);
  return new Promise<R | undefined>((resolve) => {
    const entry = makeEntry(screen, props, overlay, resolve as (r: unknown) => void);
    setStack([...stack, entry]);
    flushPending();
  });
}

const routeName = (e: Entry) => (e.overlay ? 'overlay' : 'page');

/** Hands waiting pushes to the navigator once it is ready (it loads after the first page). */
export function flushPending() {
  if (!navigationRef.isReady()) return;
  for (const entry of stack) {
    if (entry.dispatched) continue;
    entry.dispatched = true;
    navigationRef.dispatch(StackActions.push(routeName(entry), { id: entry.id }));
  }
}

/**
 * Pushes a screen above the current one; resolves with what it pops with
 * (undefined for a plain back). A push of the same component as the top
 * screen is ignored and resolves undefined.
 */
export function push<P, R = unknown>(screen: ComponentType<P>, props: P): Promise<R | undefined> {
  return open<R>(screen, props, false);
}

/** A see-through page above everything (the assistant): the screen below stays visible. */
export function pushOverlay<P, R = unknown>(screen: ComponentType<P>, props: P): Promise<R | undefined> {
  return open<R>(screen, props, true);
}

/** Pops the top pushed screen with an optional result; the root never pops. */
export function pop(result?: unknown): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  setStack(stack.slice(0, -1));
  top.settle(result);
  if (top.dispatched && navigationRef.isReady()) navigationRef.dispatch(StackActions.pop());
  else mounted.delete(top.id);
}

/** Swaps the top pushed screen for another (pushes when only the root shows). */
export function replace<P, R = unknown>(screen: ComponentType<P>, props: P): Promise<R | undefined> {
  const top = stack[stack.length - 1];
  if (!top || !top.dispatched || !navigationRef.isReady()) {
    if (top) pop();
    return push<P, R>(screen, props);
  }
  return new Promise<R | undefined>((resolve) => {
    const entry = makeEntry(screen, props, top.overlay, resolve as (r: unknown) => void);
    entry.dispatched = true;
    setStack([...stack.slice(0, -1), entry]);
    top.settle(undefined);
    navigationRef.dispatch(StackActions.replace(routeName(entry), { id: entry.id }));
  });
}

/** Whether any screen is pushed above the root. */
export function canPop(): boolean {
  return stack.length > 0;
}

/** The pushed screens, bottom first. */
export function pushedScreens(): ComponentType<any>[] {
  return stack.map((e) => e.screen);
}

/**
 * Follows the navigator's state: screens that left it some other way
 * (Android back, a swipe) resolve with undefined.
 */
export function syncWithRoutes(ids: readonly string[]) {
  const present = new Set(ids);
  const gone = stack.filter((e) => e.dispatched && !present.has(e.id));
  if (gone.length === 0) return;
  setStack(stack.filter((e) => !gone.includes(e)));
  for (const e of gone) e.settle(undefined);
}

/** Forgets every pushed screen (a fresh navigator in tests). */
export function resetNavigation() {
  for (const e of stack) e.settle(undefined);
  setStack([]);
  mounted.clear();
}
