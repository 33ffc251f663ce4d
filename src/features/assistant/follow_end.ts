import { useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * How far the view may lag the conversation's end and still ease there. A
 * fast stream on a slow phone restarts the easing with every piece, so it
 * never catches up and the end drifts away; past this (about four lines) the
 * view jumps to the end instead.
 */
export const EASE_LIMIT_PX = 96;

export type ScrollExtent = { offset: number; content: number; viewport: number };

/** Whether a scroll to the end may ease there rather than jump. */
export function mayEaseToEnd({ offset, content, viewport }: ScrollExtent): boolean {
  return content - viewport - offset <= EASE_LIMIT_PX;
}

/** The scroll view's offset, content and own height as it last reported them. */
export function useScrollExtent() {
  const extent = useRef<ScrollExtent>({ offset: 0, content: 0, viewport: 0 });
  const handlers = useMemo(
    () => ({
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        extent.current.offset = e.nativeEvent.contentOffset.y;
      },
      onContentSizeChange: (_width: number, height: number) => {
        extent.current.content = height;
      },
      onLayout: (e: LayoutChangeEvent) => {
        extent.current.viewport = e.nativeEvent.layout.height;
      },
      scrollEventThrottle: 16,
    }),
    [],
  );
  return { extent, handlers };
}
