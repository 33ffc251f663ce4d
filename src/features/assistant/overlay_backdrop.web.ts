import type { ViewStyle } from 'react-native';

// The browser blurs what lies beneath the page, then the veil darkens it.
export const backdrop = { backgroundColor: 'rgba(0, 0, 0, 0.72)', backdropFilter: 'blur(14px)', WebkitBackdropFilter: 'blur(14px)' } as ViewStyle;
