// The navigator itself (NavLayer, NavRoot) is imported from './nav_root' by
// the code that mounts it: everything here works without loading React Navigation.
export { deferredScreen, screenOf } from './deferred';
export { defineScreen, useScreen, type PropsOf, type ResultOf, type Screen, type ScreenHandle } from './screen';
export { canPop, navDepth, pushedScreens, push, pushOverlay, resetNavigation } from './stack';
