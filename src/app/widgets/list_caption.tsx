import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

export interface ListCaptionProps {
  /** Phrases joined by " · "; a narrow screen breaks the line between them, never inside one. */
  parts: readonly string[];
  /** A palette colour; the type's own (muted) when absent. */
  color?: string;
  testID: string;
}

/**
 * The line above a list's rows (its count and a hint), in the theme's small
 * body type: a sentence, so not the upper-case caption style.
 *
 * @example
 * <ListCaption parts={[counted(total, 'contact')]} color={p.faint} testID="contacts.total" />
 */
export function ListCaption({ parts, color, testID }: ListCaptionProps) {
  const theme = useAppTheme();
  const style = [theme.text.bodySmall, color ? { color } : null];
  return (
    <View style={styles.row} testID={testID} accessible accessibilityLabel={parts.join(' · ')}>
      {parts.map((part, i) => (
        <Text key={i} style={style} numberOfLines={1}>
          {i > 0 ? ` · ${part}` : part}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4, paddingBottom: 12 },
});
