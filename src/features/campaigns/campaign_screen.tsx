import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

export type CampaignScreenProps = { campaignId: number };

/** Campaign: the page a notification opens; its content lands with its own feature. */
export function CampaignScreen(_props: CampaignScreenProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="campaign.page">
      <AppBar title="Campaign" testID="campaign.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
