import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Referral queue: the page Home's queue card opens; its content lands with its own feature. */
export function ReferralQueueScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="referralQueue.page">
      <AppBar title="Referral queue" testID="referralQueue.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
