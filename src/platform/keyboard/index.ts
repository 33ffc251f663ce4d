import { Keyboard as RNKeyboard, type KeyboardMetrics } from 'react-native';

import type { Keyboard, KeyboardFrame } from './types';

// Android reports the keyboard once it is up (no "will" events); its screenY
// is the top of the keyboard, which in an edge-to-edge window is also the
// window coordinate. The browser resizes its viewport itself and reports none.
const frameOf = (m: KeyboardMetrics | undefined): KeyboardFrame | null =>
  m && m.height > 0 ? { top: m.screenY, height: m.height } : null;

export const keyboard = {
  current: () => (RNKeyboard.isVisible() ? frameOf(RNKeyboard.metrics()) : null),
  subscribe(listener) {
    const shown = RNKeyboard.addListener('keyboardDidShow', (e) => listener(frameOf(e.endCoordinates)));
    const hidden = RNKeyboard.addListener('keyboardDidHide', () => listener(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
} satisfies Keyboard;
