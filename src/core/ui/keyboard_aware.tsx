import { useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { View, type ViewProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { keyboard } from '@/platform/keyboard';
import type { KeyboardFrame } from '@/platform/keyboard/types';

/**
 * How far the view's bottom edge lies under the on-screen keyboard, less the
 * bottom safe area (which the view's content keeps clear of already: the
 * keyboard covers it). 0 while no keyboard shows.
 */
export function useKeyboardInset(view: RefObject<View | null>): number {
  const safeBottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [inset, setInset] = useState(0);
  useEffect(() => {
    let alive = true;
    const follow = (frame: KeyboardFrame | null) => {
      if (!frame) {
        setInset(0);
        return;
      }
      view.current?.measureInWindow((_x, y, _w, h) => {
        if (alive && Number.isFinite(y + h)) setInset(Math.max(0, y + h - frame.top - safeBottom));
      });
    };
    follow(keyboard.current());
    const unsubscribe = keyboard.subscribe(follow);
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [view, safeBottom]);
  return inset;
}

/**
 * A view that ends above the on-screen keyboard: while it shows, the view
 * pads its bottom by the part it covers, so what sits at the bottom (a send
 * button, an action bar, a sheet) rises over it and a scroll view above
 * shrinks to what stays visible. On Android edge-to-edge the window is not
 * resized for the keyboard, so a screen with fields at the bottom needs this.
 */
export function KeyboardAware({ style, ...props }: ViewProps) {
  const ref = useRef<View>(null);
  const inset = useKeyboardInset(ref);
  return <View ref={ref} style={[style, inset > 0 && { paddingBottom: inset }]} {...props} />;
}
