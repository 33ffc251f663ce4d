import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';

/** Referrals: the page a notification opens; its content lands with its own feature. */
export function ReferralsScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="referrals.page">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Referrals
      </Text>
    </View>
  );
}

export type ReferralSearchScreenProps = { searchId: number };

/** Referral search: the page a notification opens; its content lands with its own feature. */
export function ReferralSearchScreen(_props: ReferralSearchScreenProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="referralSearch.page">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Referral search
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { fontSize: 28, fontWeight: '600' },
});
