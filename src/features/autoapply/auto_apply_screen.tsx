import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Auto-apply: the page a notification opens; its content lands with its own feature. */
export function AutoApplyScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="autoApply.page">
      <AppBar title="Auto-apply" testID="autoApply.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
