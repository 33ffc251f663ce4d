import { createContext, useContext, type ComponentType } from 'react';

import { push } from './stack';

declare const resultType: unique symbol;

/**
 * A component that can be pushed, and what it closes with: `push` reads the
 * result type from here, so the opener never picks it. A plain component is
 * a screen that closes with nothing.
 */
export type Screen<P = any, R = undefined> = ComponentType<P> & { readonly [resultType]?: R };

/** What a screen closes with (besides the `undefined` of a plain back). */
export type ResultOf<S> = S extends { readonly [resultType]?: infer R } ? (unknown extends R ? undefined : R) : undefined;

/** The props a screen is pushed with. */
export type PropsOf<S> = S extends ComponentType<infer P> ? P : never;

/**
 * Declares the result a screen closes with.
 *
 * @example
 * export const ReplyScreen = defineScreen<ReplyScreenProps, boolean>(function ReplyScreen(props) {
 *   const screen = useScreen<boolean>();
 *   // ... screen.close(true) once sent
 * });
 * const sent = await push(ReplyScreen, { email }); // boolean | undefined
 */
export function defineScreen<P, R>(component: ComponentType<P>): Screen<P, R> {
  return component as Screen<P, R>;
}

/** A pushed screen's hold on its own place in the stack. */
export interface ScreenHandle<R = undefined> {
  /**
   * Closes this screen, wherever it is in the stack, and hands `result` to
   * its opener. A screen above it stays; a second call does nothing.
   */
  close(result?: R): void;
  /**
   * Puts another screen in this one's place (its opener gets `undefined`)
   * and resolves with what the new screen closes with. Does nothing once
   * this screen has closed.
   */
  replace<S extends Screen<any, any>>(screen: S, props: PropsOf<S>): Promise<ResultOf<S> | undefined>;
}

export const ScreenContext = createContext<ScreenHandle<any> | null>(null);

// What a component that is not inside a pushed screen (the root, a test's
// bare render) gets: the root never closes, and its replace is a push.
const rootHandle: ScreenHandle<any> = {
  close: () => {},
  replace: (screen, props) => push(screen, props),
};

/**
 * The handle of the pushed screen this component is part of. Outside a
 * pushed screen (the root) `close` does nothing and `replace` pushes.
 */
export function useScreen<R = undefined>(): ScreenHandle<R> {
  return useContext(ScreenContext) ?? rootHandle;
}
