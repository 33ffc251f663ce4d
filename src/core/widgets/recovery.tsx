import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createLogger } from '@/core/log';
import { useAppTheme } from '@/core/theme/app_theme';
import { usePalette } from '@/core/theme/ko_tokens';
// Free of the vector-graphics module and the navigator: the page also stands in for the whole app.
import { KoButton } from '@/core/ui/ko_button';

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
  return (
    <View style={[styles.page, { backgroundColor: p.bg, paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={testID}>
      <Text style={[theme.text.headlineSmall, styles.title, { color: p.text }]} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={[theme.text.bodyLarge, styles.sentence, { color: p.muted }]} testID={`${testID}.sentence`}>
        {recoverySentence(error)}
      </Text>
      <KoButton label="Try again" onPress={onRetry} style={styles.button} testID={`${testID}.retry`} />
      {onBack ? <KoButton variant="text" label="Back" onPress={onBack} wide style={styles.button} testID={`${testID}.back`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  title: { textAlign: 'center' },
  sentence: { textAlign: 'center', marginTop: 12, marginBottom: 28 },
  button: { marginTop: 8 },
});
