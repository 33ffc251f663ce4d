import { StyleSheet, View } from 'react-native';

import { usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';

export type ReportScreenProps = { reportId?: number | null };

/** Weekly report: the page a notification opens; its content lands with its own feature. */
export function ReportScreen(_props: ReportScreenProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.bg }]} testID="report.page">
      <AppBar title="Weekly report" testID="report.bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
