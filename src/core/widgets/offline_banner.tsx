import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { apiBase } from '@/core/config';
import { koFont, usePalette } from '@/core/theme/ko_tokens';
import { OfflineIcon } from '@/core/ui/ko_icons';
import { connectivity } from '@/platform/connectivity';
import type { ConnectivityReport } from '@/platform/connectivity/types';
import { dns } from '@/platform/dns';

export const LOOKUP_TIMEOUT_MS = 2000;
/** Asked only when the backend's own name does not resolve; it resolves from any working network. */
export const PUBLIC_PROBE_URL = 'https://google.com';
const SLIDE_MS = 200;

type LookupResult = 'addresses' | 'no-address' | 'failed';

async function lookupWithin(url: string): Promise<LookupResult> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('look-up timed out'));
    }, LOOKUP_TIMEOUT_MS);
  });
  try {
    const addresses = await Promise.race([dns.lookup(url, abort.signal), timeout]);
    return addresses.length > 0 ? 'addresses' : 'no-address';
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}

/** Confirms a "no connection" report by name look-ups; true when the phone really is offline. */
async function confirmOffline(): Promise<boolean> {
  const backend: LookupResult = apiBase.ok ? await lookupWithin(apiBase.base) : 'failed';
  if (backend !== 'failed') return backend === 'no-address';
  return (await lookupWithin(PUBLIC_PROBE_URL)) !== 'addresses';
}

function namesConnection(report: ConnectivityReport) {
  return report.some((kind) => kind !== 'none');
}

/**
 * Follows the platform's connectivity reports. Reports can overlap while a
 * probe runs (up to two look-ups of 2 s); only the newest report may set the
 * flag, so a slow probe of an older "none" never hides a newer "wifi".
 */
export class OfflineMonitor {
  readonly store: StoreApi<{ offline: boolean }> = createStore(() => ({ offline: false }));
  private alive = false;
  private latest = 0;
  private unsubscribe: (() => void) | undefined;

  start() {
    this.alive = true;
    connectivity.setReachabilityUrl(apiBase.ok ? apiBase.base : null);
    // The first check counts from when it was asked: a change arriving meanwhile is newer.
    const first = ++this.latest;
    connectivity.current().then(
      (report) => this.update(report, first),
      () => undefined,
    );
    this.unsubscribe = connectivity.subscribe((report) => void this.update(report, ++this.latest));
  }

  dispose() {
    this.alive = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async update(report: ConnectivityReport, seq: number) {
    const offline = namesConnection(report) ? false : await confirmOffline();
    if (!this.alive || seq !== this.latest) return;
    if (this.store.getState().offline !== offline) this.store.setState({ offline });
  }
}

/** The thin strip at the top of the shell while the phone is offline. */
export function OfflineBanner() {
  const [monitor] = useState(() => new OfflineMonitor());
  const offline = useStore(monitor.store, (s) => s.offline);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const [height] = useState(() => new Animated.Value(0));
  const [contentHeight, setContentHeight] = useState(0);
  // What the last finished slide left open, so the strip stays while it slides closed.
  const [settledOpen, setSettledOpen] = useState(false);

  useEffect(() => {
    monitor.start();
    return () => monitor.dispose();
  }, [monitor]);

  useEffect(() => {
    const slide = Animated.timing(height, {
      toValue: offline ? contentHeight : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished) setSettledOpen(offline);
    });
    return () => slide.stop();
  }, [offline, contentHeight, height]);

  return (
    <Animated.View style={[styles.clip, { height }]} pointerEvents={offline ? 'auto' : 'none'}>
      {offline || settledOpen ? (
        <View
          testID="offline.banner"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
          style={[
            styles.strip,
            {
              backgroundColor: palette.text,
              paddingTop: insets.top + 6,
              paddingLeft: insets.left + 12,
              paddingRight: insets.right + 12,
            },
          ]}
        >
          <OfflineIcon color={palette.bg} />
          <Text style={[styles.text, { color: palette.bg }]}>You&apos;re offline. Brisko will refresh when you&apos;re back.</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', width: '100%' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  text: {
    flexShrink: 1,
    ...koFont('GoogleSansFlex', 600),
    fontSize: 12,
    textAlign: 'center',
  },
});
