import { createElement } from 'react';

import type { PropsOf, Screen } from './screen';

const loaders = new WeakMap<object, () => Screen<any, any>>();

/**
 * A screen whose module runs when the screen is first shown rather than when
 * its opener's module does. The signed-in chunk carries every screen, and
 * running them all held back the first one; `load` is a plain `require` of
 * the screen's module, so the screen stays in its opener's chunk.
 *
 * @example
 * import type * as ReportModule from './report_screen';
 * const ReportScreen = deferredScreen((): typeof ReportModule.ReportScreen => require('./report_screen').ReportScreen);
 * void push(ReportScreen, { reportId: null });
 */
export function deferredScreen<S extends Screen<any, any>>(load: () => S): S {
  let screen: S | undefined;
  const resolve = () => (screen ??= load());
  function DeferredScreen(props: PropsOf<S>) {
    return createElement(resolve(), props);
  }
  loaders.set(DeferredScreen, resolve);
  return DeferredScreen as unknown as S;
}

/** The screen behind a deferred one (running its module), or the screen itself. */
export function screenOf<S>(screen: S): S {
  const load = loaders.get(screen as object);
  return load ? (load() as S) : screen;
}
