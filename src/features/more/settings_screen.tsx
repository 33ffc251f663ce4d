import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Settings: a placeholder until its content lands. */
export function SettingsScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="settings.page">
      <AppBar title="Settings" testID="settings.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
