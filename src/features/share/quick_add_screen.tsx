import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';

export type QuickAddScreenProps = { text: string | null; images: readonly string[] };

/** Quick add: the page a notification opens; its content lands with its own feature. */
export function QuickAddScreen(_props: QuickAddScreenProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="quickAdd.page">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Quick add
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { fontSize: 28, fontWeight: '600' },
});
