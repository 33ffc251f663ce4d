import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Referrals: the page a notification opens; its content lands with its own feature. */
export function ReferralsScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="referrals.page">
      <AppBar title="Referrals" testID="referrals.bar" />
    </View>
  );
}

export type ReferralSearchScreenProps = { searchId: number };

/** Referral search: the page a notification opens; its content lands with its own feature. */
export function ReferralSearchScreen(_props: ReferralSearchScreenProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="referralSearch.page">
      <AppBar title="Referral search" testID="referralSearch.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
