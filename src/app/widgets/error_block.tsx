import { Pressable, StyleSheet, Text, View } from 'react-native';

import { friendlyError } from '@/core/network/api_error';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
import { CloudOffIcon } from '@/core/ui/ko_icons';

export interface ErrorBlockProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed first load: the friendly sentence and "Try again". */
export function ErrorBlock({ error, onRetry }: ErrorBlockProps) {
  const p = usePalette();
  const theme = useAppTheme();
  const button = theme.components.outlinedButton;
  return (
    <View style={styles.block} testID="error_block">
      <CloudOffIcon size={32} color={p.faint} />
      <Text style={[theme.text.bodyMedium, styles.text]} accessibilityRole="text">
        {friendlyError(error)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        testID="error_block.retry"
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          { borderColor: button.borderColor, borderWidth: button.borderWidth, borderRadius: button.borderRadius },
          pressed && { opacity: 0.72 },
        ]}
      >
        <Text style={[button.label, { color: button.foreground }]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  text: { marginTop: 12, textAlign: 'center' },
  button: { marginTop: 16, minHeight: 48, paddingHorizontal: 24, justifyContent: 'center', alignItems: 'center' },
});
