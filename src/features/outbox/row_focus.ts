import type { View } from 'react-native';

/** On the phone the list's own recycling looks after focus; nothing to do. */
export function releaseFocusWithin(_row: View | null): void {}
