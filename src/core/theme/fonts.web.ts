import { Asset } from 'expo-asset';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { KO_FONT_FILES } from './font_files';

const store = createStore(() => ({ ready: false }));
let started = false;

function start() {
  if (started || typeof document === 'undefined') return;
  started = true;
  // Just after the frame that shows the first screen: resolving the six files
  // and adding their rules would cost that frame about 15 ms on a slow phone.
  requestAnimationFrame(() => setTimeout(register, 0));
}

// Each face is one weight, declared for every weight so the browser never
// fakes bold on top of a semibold file; swap shows the fallback font at once.
function register() {
  const rules = Object.entries(KO_FONT_FILES).map(
    ([face, file]) =>
      `@font-face{font-family:"${face}";src:url("${Asset.fromModule(file).uri}") format("woff2");font-weight:100 900;font-style:normal;font-display:swap;}`,
  );
  const style = document.createElement('style');
  style.setAttribute('data-ko-fonts', '');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
  const done = () => store.setState({ ready: true });
  if (!document.fonts?.load) return done();
  Promise.all(Object.keys(KO_FONT_FILES).map((face) => document.fonts.load(`16px "${face}"`))).then(done, done);
}

/** See fonts.ts: the same contract, loaded through CSS font faces. */
export function useKoFonts(): boolean {
  useEffect(start, []);
  return useStore(store, (s) => s.ready);
}

/** See fonts.ts: the browser swaps the faces in by itself, so nothing re-renders. */
export function KoFonts(): null {
  useEffect(start, []);
  return null;
}
