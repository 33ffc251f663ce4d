import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData, TextInputProps, ViewStyle } from 'react-native';

/**
 * A text area keeps the height of its rows and scrolls inside itself: this
 * sets its height to its text's. The browser reports the text's height with
 * the padding (the area's scroll height); the borders come on top. That
 * height never falls below the area's own, so a field grows with its text
 * but keeps its height when text is taken out, until it is drawn anew.
 */
export function useGrowWithText(border = 1): Pick<TextInputProps, 'onContentSizeChange' | 'style'> {
  const [height, setHeight] = useState<number | null>(null);
  const onContentSizeChange = useCallback(
    (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => setHeight(Math.ceil(e.nativeEvent.contentSize.height) + 2 * border),
    [border],
  );
  const style: ViewStyle | undefined = height === null ? undefined : { height, overflow: 'hidden' };
  return { onContentSizeChange, style };
}
