import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

export type LeadScreenProps = { leadId: number };

/** Lead: the page a notification opens; its content lands with its own feature. */
export function LeadScreen(_props: LeadScreenProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="lead.page">
      <AppBar title="Lead" testID="lead.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
