import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';

export type ReportScreenProps = { reportId?: number | null };

/** Weekly report: the page a notification opens; its content lands with its own feature. */
export function ReportScreen(_props: ReportScreenProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="report.page">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Weekly report
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  title: { fontSize: 28, fontWeight: '600' },
});
