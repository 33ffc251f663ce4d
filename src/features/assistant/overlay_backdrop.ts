import type { ViewStyle } from 'react-native';

// Android cannot blur another screen's pixels from this one: the veil alone darkens it.
export const backdrop: ViewStyle = { backgroundColor: 'rgba(0, 0, 0, 0.72)' };
