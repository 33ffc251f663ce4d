import type { TextInputProps } from 'react-native';

/**
 * Props that let a multi-line field grow with its text instead of scrolling
 * inside itself. On the phone a multi-line field without a height already
 * does; the web build's text area keeps the height of its rows.
 */
export function useGrowWithText(): Pick<TextInputProps, 'onContentSizeChange' | 'style'> {
  return {};
}
