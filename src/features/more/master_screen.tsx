import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Master profile: a placeholder until its content lands. */
export function MasterScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="master.page">
      <AppBar title="Master profile" testID="master.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
