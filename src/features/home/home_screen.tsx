import type { Ref } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { ErrorBlock } from '@/app/widgets';
import { useAppTheme } from '@/core/theme/app_theme';
import { useScreenController, type ScreenHandle } from '@/core/ui/use_screen_controller';

import { HomeController } from './home_controller';

/** What the shell reaches of the Home tab. */
export type HomeScreenState = ScreenHandle;

/** The Home tab (tab 0). A first cut: today's figures until the dashboard lands. */
export function HomeScreen({ ref }: { ref?: Ref<HomeScreenState> }) {
  const theme = useAppTheme();
  const { controller: c } = useScreenController(() => new HomeController(), ref);
  const stats = useStore(c.store, (s) => s.stats);
  const failure = useStore(c.store, (s) => s.failure);

  return (
    <SafeAreaView edges={['top']} style={styles.fill} testID="home">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={theme.text.headlineMedium} accessibilityRole="header">
          Home
        </Text>
        {stats === null && failure !== null ? (
          <ErrorBlock error={failure} onRetry={() => void c.reload()} />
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
