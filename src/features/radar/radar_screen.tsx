import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Job radar: the page a notification opens; its content lands with its own feature. */
export function RadarScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="radar.page">
      <AppBar title="Job radar" testID="radar.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
