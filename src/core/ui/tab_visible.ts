import { createContext, useContext } from 'react';

/**
 * Whether the screen around is the one on show. The shell keeps its tabs
 * alive and sets this false for the hidden ones; everywhere else (a pushed
 * screen, a test) it is true. Parts that cost while nobody sees them (a
 * virtualised list, which cannot measure itself inside a hidden tab) read it.
 */
export const TabVisible = createContext(true);

export const useTabVisible = () => useContext(TabVisible);
