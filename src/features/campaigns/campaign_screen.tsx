import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';

export type CampaignScreenProps = { campaignId: number };

/** Campaign: the page a notification opens; its content lands with its own feature. */
export function CampaignScreen(_props: CampaignScreenProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="campaign.page">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Campaign
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { fontSize: 28, fontWeight: '600' },
});
