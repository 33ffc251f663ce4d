import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';

/** What the shell reaches of the Outbox tab. */
export interface OutboxScreenState {
  /** Loads again; never fails, safe while a load runs. */
  reload(): Promise<void>;
}

export interface OutboxScreenProps {
  ref?: Ref<OutboxScreenState>;
  /** Heading of the list; the shell passes "Outbox". */
  title?: string;
  /** Limits the list to one campaign; none in the shell. */
  campaignId?: number | null;
}

/** The outbox approval queue (tab 1); a first cut with nothing to load yet. */
export function OutboxScreen({ ref, title = 'Outbox' }: OutboxScreenProps) {
  const theme = useAppTheme();
  useImperativeHandle(ref, () => ({ reload: async () => {} }), []);
  return (
    <SafeAreaView edges={['top']} style={styles.fill} testID="outbox">
      <Text style={[theme.text.headlineMedium, styles.title]} accessibilityRole="header">
        {title}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { padding: 20 },
});
