import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';

/** AI usage and cost: the page a notification opens; its content lands with its own feature. */
export function CostScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="cost.page">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        AI usage and cost
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { fontSize: 28, fontWeight: '600' },
});
