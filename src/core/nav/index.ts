export { NavRoot } from './nav_root';
export { canPop, pop, push, pushedScreens, pushOverlay, replace, resetNavigation } from './stack';
