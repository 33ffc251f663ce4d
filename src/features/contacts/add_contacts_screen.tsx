import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Add contacts: the page a notification opens; its content lands with its own feature. */
export function AddContactsScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="addContacts.page">
      <AppBar title="Add contacts" testID="addContacts.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
