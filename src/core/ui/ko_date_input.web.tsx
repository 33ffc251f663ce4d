/*
 * Draws a controlled HTML date or time field for the web build: the caller owns `value`, and each
 * edit goes back as text, empty when the field is cleared or incomplete. `min` and `max` limit the
 * browser's picker but not typed text, so callers still have to check the range.
 */
import { useAppTheme } from '@/core/theme/app_theme';

import type { KoDateInputProps } from './ko_date_input';

export type { KoDateInputProps } from './ko_date_input';

/** The browser's own date or time input, with its calendar or clock, in the theme's field look. */
export function KoDateInput({ kind, value, min, max, onChange, label, testID }: KoDateInputProps) {
  const theme = useAppTheme();
  const input = theme.components.input;
  // Only the family and size carry over to the DOM element's CSS.
  const type = theme.text.bodyLarge;
  return (
    <input
      type={kind}
      value={value}
      min={min}
      max={max}
      required
      aria-label={label}
      data-testid={testID}
      onChange={(e) => onChange(e.currentTarget.value)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minHeight: 56,
        padding: `0 ${input.paddingHorizontal}px`,
        borderRadius: input.borderRadius,
        border: `${input.borderWidth}px solid ${input.borderColor}`,
        background: input.backgroundColor,
        color: theme.palette.text,
        fontFamily: type.fontFamily,
        fontSize: type.fontSize,
        colorScheme: theme.brightness,
      }}
    />
  );
}
