import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

export type QuickAddScreenProps = { text: string | null; images: readonly string[] };

/** Quick add: the page a notification opens; its content lands with its own feature. */
export function QuickAddScreen(_props: QuickAddScreenProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="quickAdd.page">
      <AppBar title="Quick add" testID="quickAdd.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
