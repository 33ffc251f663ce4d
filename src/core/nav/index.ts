export { NavLayer, NavRoot } from './nav_root';
export { defineScreen, useScreen, type PropsOf, type ResultOf, type Screen, type ScreenHandle } from './screen';
export { canPop, navDepth, pushedScreens, push, pushOverlay, resetNavigation } from './stack';
