import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** AI usage and cost: the page a notification opens; its content lands with its own feature. */
export function CostScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="cost.page">
      <AppBar title="AI usage and cost" testID="cost.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
