import type { ComponentType } from 'react';
import { createStore } from 'zustand/vanilla';

import { screenOf } from './deferred';
import type { PropsOf, ResultOf, Screen, ScreenHandle } from './screen';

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
  /** What the screen itself closes or replaces itself through. */
  handle: ScreenHandle<any>;
  settle(result: unknown): void;
}

/**
 * What the stack asks of the navigator. The navigator (`nav_root.tsx`, with
 * React Navigation) loads after the first page and attaches itself; until
 * then pushes wait here. Keeping React Navigation behind this lets every
 * screen push without loading it.
 */
export interface Navigator {
  isReady(): boolean;
  /** The root stack: its key, and each route's key with the entry id it shows. */
  rootState(): { key: string; routes: { key: string; id?: string }[] } | undefined;
  push(route: keyof NavParams, id: string): void;
  /** Takes one route out of the stack whose key is `target`. */
  pop(source: string, target: string): void;
  replace(route: keyof NavParams, id: string, source: string, target: string): void;
}

let navigator: Navigator | null = null;

/** The navigator arrives (or leaves, with null); waiting pushes go to it once it is ready. */
export function attachNavigator(next: Navigator | null) {
  navigator = next;
  flushPending();
}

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
    handle: {
      close: (result) => close(entry, result),
      replace: (next, nextProps) => replaceEntry(entry, next, nextProps),
    },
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
  if (!navigator?.isReady()) return;
  for (const entry of stack) {
    if (entry.dispatched) continue;
    entry.dispatched = true;
    navigator.push(routeName(entry), entry.id);
  }
}

/**
 * Pushes a screen above the current one; resolves with what it closes with
 * (undefined for a plain back). A push of the same component as the top
 * screen is ignored and resolves undefined.
 */
export function push<S extends Screen<any, any>>(screen: S, props: PropsOf<S>): Promise<ResultOf<S> | undefined> {
  return open<ResultOf<S>>(screen, props, false);
}

/** A see-through page above everything (the assistant): the screen below stays visible. */
export function pushOverlay<S extends Screen<any, any>>(screen: S, props: PropsOf<S>): Promise<ResultOf<S> | undefined> {
  return open<ResultOf<S>>(screen, props, true);
}

/** The navigator's key of an entry's route, once the navigator has it. */
function routeOf(entry: Entry): { key: string; stateKey: string } | null {
  if (!entry.dispatched || !navigator?.isReady()) return null;
  const state = navigator.rootState();
  const route = state?.routes.find((r) => r.id === entry.id);
  return state && route ? { key: route.key, stateKey: state.key } : null;
}

/**
 * Takes one entry out of the stack, wherever it is, and hands its opener
 * the result. An entry already gone (closed, replaced, backed out of) is
 * left alone: a late close never reaches another screen.
 */
function close(entry: Entry, result: unknown): void {
  if (!stack.includes(entry)) return;
  const route = routeOf(entry);
  setStack(stack.filter((e) => e !== entry));
  entry.settle(result);
  // A pop aimed at the entry's own route removes it and keeps the screens above.
  if (route) navigator?.pop(route.key, route.stateKey);
  else if (!entry.dispatched) mounted.delete(entry.id);
}

/** Puts a new screen in an entry's place; the old entry's opener gets undefined. */
function replaceEntry<S extends Screen<any, any>>(entry: Entry, screen: S, props: PropsOf<S>): Promise<ResultOf<S> | undefined> {
  const at = stack.indexOf(entry);
  if (at < 0) return Promise.resolve(undefined);
  const route = routeOf(entry);
  return new Promise<ResultOf<S> | undefined>((resolve) => {
    const next = makeEntry(screen, props, entry.overlay, resolve as (r: unknown) => void);
    setStack([...stack.slice(0, at), next, ...stack.slice(at + 1)]);
    entry.settle(undefined);
    if (route) {
      next.dispatched = true;
      navigator?.replace(routeName(next), next.id, route.key, route.stateKey);
    } else {
      if (!entry.dispatched) mounted.delete(entry.id);
      // Not yet with the navigator: the new entry goes to it in the old one's place.
      flushPending();
    }
  });
}

/** The system back of a browser: closes the top pushed screen with no result. */
export function popTop(): void {
  const top = stack[stack.length - 1];
  if (top) close(top, undefined);
}

/** An entry's place in the stack, 1 for the first pushed screen; 0 once it has gone. */
export function positionOf(id: string): number {
  return stack.findIndex((e) => e.id === id) + 1;
}

/** Whether any screen is pushed above the root. */
export function canPop(): boolean {
  return stack.length > 0;
}

/** The pushed screens, bottom first (a deferred screen as the screen behind it). */
export function pushedScreens(): ComponentType<any>[] {
  return stack.map((e) => screenOf(e.screen));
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

/**
 * The navigator went away (the app's recovery page replaced it): every
 * screen goes to the next navigator again, in order, once it is ready.
 */
export function detachNavigator() {
  for (const e of stack) e.dispatched = false;
}

/** Forgets every pushed screen (a fresh navigator in tests). */
export function resetNavigation() {
  for (const e of stack) e.settle(undefined);
  setStack([]);
  mounted.clear();
}
