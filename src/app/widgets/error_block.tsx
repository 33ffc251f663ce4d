import { Pressable, StyleSheet, Text, View } from 'react-native';

import { friendlyError } from '@/core/network/api_error';

export interface ErrorBlockProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed first load: the friendly sentence and "Try again". */
export function ErrorBlock({ error, onRetry }: ErrorBlockProps) {
  return (
    <View style={styles.block} testID="error_block">
      <Text style={styles.icon} accessibilityElementsHidden importantForAccessibility="no">
        ☁︎
      </Text>
      <Text style={styles.text} accessibilityRole="text">
        {friendlyError(error)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        testID="error_block.retry"
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  icon: { fontSize: 32, opacity: 0.4, color: '#888888' },
  text: { marginTop: 12, textAlign: 'center', fontSize: 14, color: '#888888' },
  button: {
    marginTop: 16,
    minHeight: 48,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#888888',
  },
  buttonText: { fontSize: 14, fontWeight: '600', color: '#888888' },
});
