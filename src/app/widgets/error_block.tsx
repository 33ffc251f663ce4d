/*
 * Draws the centred block that stands in for content that failed to load: an icon, a sentence made
 * from the error, and a retry button. It keeps no state and starts no load itself; a press goes
 * straight to the caller's `onRetry`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { friendlyError } from '@/core/network/api_error';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { KoButton } from '@/core/ui/ko_button';
import { CloudOffIcon } from '@/core/ui/ko_icons';

export interface ErrorBlockProps {
  /**
   * Typed unknown because callers pass on whatever was caught; `friendlyError` alone turns it into
   * words.
   */
  error: unknown;
  onRetry: () => void;
}

/** A failed first load: the friendly sentence and "Try again". */
export function ErrorBlock({ error, onRetry }: ErrorBlockProps) {
  const p = usePalette();
  const theme = useAppTheme();
  return (
    <View style={styles.block} testID="error_block">
      <CloudOffIcon size={32} color={p.faint} />
      <Text style={[theme.text.bodyMedium, styles.text]} accessibilityRole="text">
        {friendlyError(error)}
      </Text>
      <KoButton variant="outlined" label="Try again" onPress={onRetry} wide={false} style={styles.button} testID="error_block.retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  text: { marginTop: 12, textAlign: 'center' },
  button: { marginTop: 16 },
});
