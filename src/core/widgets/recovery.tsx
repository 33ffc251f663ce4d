import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createLogger } from '@/core/log';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';

const log = createLogger('recovery');

/** A part of the app whose code could not be fetched (the web build loads the signed-in side on demand). */
export class LoadFailure extends Error {
  override name = 'LoadFailure';
}

/** The page's sentence for what went wrong; never the raw error. */
export function recoverySentence(error: unknown): string {
  return error instanceof LoadFailure
    ? 'Brisko could not load this part of the app. Check your connection and try again.'
    : 'Something went wrong while showing this screen.';
}

export interface RecoveryBoundaryProps {
  children: ReactNode;
  /** Runs before the children mount again (to forget a failed load, say). */
  onRetry?: () => void;
  /** Offered as "Back" beside "Try again" where there is a screen to go back to. */
  onBack?: () => void;
  testID?: string;
}

/**
 * Catches a render that throws below it and shows the recovery page in its
 * place instead of a blank app; "Try again" mounts the children afresh.
 */
export class RecoveryBoundary extends Component<RecoveryBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    log.debug('render failed: ', error);
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState({ error: null, failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <RecoveryPage error={this.state.error} onRetry={this.retry} onBack={this.props.onBack} testID={this.props.testID} />;
  }
}

/** A plain page: what happened in one sentence, "Try again", and "Back" when offered. */
export function RecoveryPage({ error, onRetry, onBack, testID = 'recovery' }: { error: unknown; onRetry: () => void; onBack?: () => void; testID?: string }) {
  const p = usePalette();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const filled = theme.components.filledButton;
  const plain = theme.components.textButton;
  return (
    <View style={[styles.page, { backgroundColor: p.bg, paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={testID}>
      <Text style={[theme.text.headlineSmall, styles.title, { color: p.text }]} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={[theme.text.bodyLarge, styles.sentence, { color: p.muted }]} testID={`${testID}.sentence`}>
        {recoverySentence(error)}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        testID={`${testID}.retry`}
        style={({ pressed }) => [styles.button, { backgroundColor: filled.backgroundColor, borderRadius: filled.borderRadius, minHeight: filled.minHeight }, pressed && styles.pressed]}
      >
        <Text style={[filled.label, { color: filled.foreground }]}>Try again</Text>
      </Pressable>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID={`${testID}.back`}
          style={({ pressed }) => [styles.button, { borderRadius: plain.borderRadius, minHeight: 48 }, pressed && styles.pressed]}
        >
          <Text style={[plain.label, { color: plain.foreground }]}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  title: { textAlign: 'center' },
  sentence: { textAlign: 'center', marginTop: 12, marginBottom: 28 },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, marginTop: 8 },
  pressed: { opacity: 0.72 },
});
