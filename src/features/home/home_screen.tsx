import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '@/app/api';
import type { Stats } from '@/app/models';
import { ErrorBlock } from '@/app/widgets';
import { useAppTheme } from '@/core/theme/app_theme';

/** What the shell reaches of the Home tab. */
export interface HomeScreenState {
  /** Loads again; never fails, safe while a load runs. */
  reload(): Promise<void>;
}

/** The Home tab (tab 0). A first cut: today's figures until the dashboard lands. */
export function HomeScreen({ ref }: { ref?: Ref<HomeScreenState> }) {
  const theme = useAppTheme();
  const [stats, setStats] = useState<Stats | null>(null);
  const [error, setError] = useState<unknown>(null);
  const alive = useRef(true);

  const reload = useCallback(async () => {
    try {
      const next = await Api.stats();
      if (!alive.current) return;
      setStats(next);
      setError(null);
    } catch (e) {
      if (alive.current) setError(e);
    }
  }, []);

  useImperativeHandle(ref, () => ({ reload }), [reload]);
  useEffect(() => {
    alive.current = true;
    const first = setTimeout(() => void reload(), 0);
    return () => {
      clearTimeout(first);
      alive.current = false;
    };
  }, [reload]);

  return (
    <SafeAreaView edges={['top']} style={styles.fill} testID="home">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={theme.text.headlineMedium} accessibilityRole="header">
          Home
        </Text>
        {stats === null && error !== null ? (
          <ErrorBlock error={error} onRetry={() => void reload()} />
        ) : stats !== null ? (
          <Text style={theme.text.bodyLarge} testID="home.sent_today">{`Sent today: ${stats.sent_today} of ${stats.daily_capacity}`}</Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, gap: 16 },
});
