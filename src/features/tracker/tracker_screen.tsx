import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';

/** What the shell reaches of the Tracker tab. */
export interface TrackerScreenState {
  /** Loads again; never fails, safe while a load runs. */
  reload(): Promise<void>;
}

export interface TrackerScreenProps {
  ref?: Ref<TrackerScreenState>;
}

/** The pipeline tracker (tab 2); a first cut with nothing to load yet. */
export function TrackerScreen({ ref }: TrackerScreenProps) {
  const theme = useAppTheme();
  useImperativeHandle(ref, () => ({ reload: async () => {} }), []);
  return (
    <SafeAreaView edges={['top']} style={styles.fill} testID="tracker">
      <Text style={[theme.text.headlineMedium, styles.title]} accessibilityRole="header">
        Tracker
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { padding: 20 },
});
