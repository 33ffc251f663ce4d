import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Radar settings. */
export function RadarSettingsScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="radar_settings.page">
      <AppBar title="Radar settings" testID="radar_settings.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
