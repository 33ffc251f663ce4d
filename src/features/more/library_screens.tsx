import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Sending accounts: the page a notification opens; its content lands with its own feature. */
export function AccountsScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="accounts.page">
      <AppBar title="Sending accounts" testID="accounts.bar" />
    </View>
  );
}

/** Templates: the page a notification opens; its content lands with its own feature. */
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
