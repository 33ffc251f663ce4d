import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Sending accounts: a placeholder until its content lands. */
export function AccountsScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="accounts.page">
      <AppBar title="Sending accounts" testID="accounts.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
