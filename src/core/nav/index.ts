export { NavLayer, NavRoot } from './nav_root';
export { canPop, navDepth, pop, push, pushedScreens, pushOverlay, replace, resetNavigation } from './stack';
