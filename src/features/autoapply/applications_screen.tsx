import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Applications: a placeholder until its content lands. */
export function ApplicationsScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="applications.page">
      <AppBar title="Applications" testID="applications.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
