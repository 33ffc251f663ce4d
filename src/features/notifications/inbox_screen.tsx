import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Notifications: the page a notification opens; its content lands with its own feature. */
export function InboxScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="inbox.page">
      <AppBar title="Notifications" testID="inbox.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
