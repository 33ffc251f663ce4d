import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

/** Resumes: a placeholder until its content lands. */
export function ResumesScreen() {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="resumes.page">
      <AppBar title="Resumes" testID="resumes.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
