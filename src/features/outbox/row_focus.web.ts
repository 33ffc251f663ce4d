import type { View } from 'react-native';

/**
 * The list hands a row to another email as it scrolls. Focus inside it would
 * stay on what is now someone else's card, so it lets go, as it would if the
 * row were drawn afresh.
 */
export function releaseFocusWithin(row: View | null): void {
  const node = row as unknown as HTMLElement | null;
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (node && focused instanceof HTMLElement && node.contains(focused)) focused.blur();
}
