import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';

/** Sending accounts: the page a notification opens; its content lands with its own feature. */
export function AccountsScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="accounts.page">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Sending accounts
      </Text>
    </View>
  );
}

/** Templates: the page a notification opens; its content lands with its own feature. */
export function TemplatesScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="templates.page">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Templates
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { fontSize: 28, fontWeight: '600' },
});
