import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Templates: a placeholder until its content lands. */
export function TemplatesScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="templates.page">
      <AppBar title="Templates" testID="templates.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
