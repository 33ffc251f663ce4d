import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { PushService } from '@/app/push_service';
import { ShareReceiver } from '@/app/share_receiver';
import { createLogger } from '@/core/log';
import { navDepth } from '@/core/nav';
import { Motion } from '@/core/motion/motion';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { TabVisible } from '@/core/ui/tab_visible';
import { KoText, usePalette } from '@/core/theme/ko_tokens';
import { GridViewIcon, InboxIcon, SpaceDashboardIcon, ViewKanbanIcon, type GlyphProps } from '@/core/ui/ko_icons';
import { AdaptiveContainer } from '@/core/widgets/adaptive_container';
import { SnackbarClearance } from '@/core/widgets/snackbar';
import { OfflineBanner } from '@/core/widgets/offline_banner';
import { AssistantFab } from '@/features/assistant/assistant_fab';
import type * as HomeModule from '@/features/home/home_screen';
import type * as MoreModule from '@/features/more/more_screen';
import type * as OutboxModule from '@/features/outbox/outbox_screen';
import type * as TrackerModule from '@/features/tracker/tracker_screen';

import { ShellController } from './shell_controller';

const log = createLogger('shell');

export const TAB_FADE_MS = 160;
export const NAV_SWITCH_MS = 220;
const MAX_WIDTH = 640;
const nativeDriver = Platform.OS !== 'web';
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

interface NavItem {
  Glyph: (props: GlyphProps & { filled?: boolean }) => ReactNode;
  label: string;
}

const ITEMS: readonly NavItem[] = [
  { Glyph: SpaceDashboardIcon, label: 'Home' },
  { Glyph: InboxIcon, label: 'Outbox' },
  { Glyph: ViewKanbanIcon, label: 'Tracker' },
  { Glyph: GridViewIcon, label: 'More' },
];

type Reloadable = { reload(): Promise<void> };

// A tab's module (its list, its cards, the screens it opens) runs when the
// tab first mounts: the first paint waits only for the selected tab's.
/* eslint-disable @typescript-eslint/no-require-imports */
const tabModules = {
  home: (): typeof HomeModule => require('@/features/home/home_screen'),
  outbox: (): typeof OutboxModule => require('@/features/outbox/outbox_screen'),
  tracker: (): typeof TrackerModule => require('@/features/tracker/tracker_screen'),
  more: (): typeof MoreModule => require('@/features/more/more_screen'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Runs `work` just after the next frame has been painted (a frame callback
 * runs before its paint, so it hands over to a task); gives the cancel.
 */
function afterFirstPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

let painted: () => void = () => {};
/** Settles once the first shell has painted; what loads behind the first screen waits for it. */
export const shellPainted = new Promise<void>((resolve) => (painted = resolve));

// Out of the accessibility tree: TalkBack skips it, and on the web `inert` also takes it out of the tab order.
const COVERED = Platform.OS === 'web' ? ({ inert: true } as object) : ({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } as const);

/**
 * What a signed-in user sees: the four tabs kept alive under one bottom bar,
 * the offline banner above and the assistant button over them.
 */
export function MainShell() {
  const [shell] = useState(() => ShellController.ensure());
  const tab = useStore(shell.tab);
  const p = usePalette();
  const home = useRef<HomeModule.HomeScreenState>(null);
  const outbox = useRef<OutboxModule.OutboxScreenState>(null);
  const tracker = useRef<TrackerModule.TrackerScreenState>(null);
  // A pushed screen covers the shell; screen readers and the keyboard must not wander beneath it.
  const covered = useStore(navDepth, (s) => s.depth > 0);

  useEffect(() => {
    // Every change of tab, from the bar, a Home tile or a push, reloads the
    // newly selected list; More never reloads.
    const targets: (RefObject<Reloadable | null> | null)[] = [home, outbox, tracker, null];
    return shell.tab.subscribe((next, previous) => {
      if (next === previous) return;
      const state = targets[next]?.current;
      if (state) void state.reload().catch((error) => log.debug('reload failed: ', error));
    });
  }, [shell]);

  // The first paint holds only the selected tab; the others mount right
  // after it and stay alive from then on. A tab selected before its turn
  // mounts at once.
  const [mounted, setMounted] = useState<readonly boolean[]>(() => ITEMS.map((_, i) => i === tab));
  if (!mounted[tab]) setMounted(mounted.map((m, i) => m || i === tab));
  useEffect(
    () =>
      afterFirstPaint(() => {
        // Share intake, then push, once the shell has painted: neither before sign-in.
        ShareReceiver.instance.start().catch((error) => log.debug('share start failed: ', error));
        PushService.instance.start().catch((error) => log.debug('push start failed: ', error));
        startTransition(() => setMounted((m) => m.map(() => true)));
        painted();
      }),
    [],
  );

  // Each tab's element is made once and kept: a change of tab then renders
  // only what reads the tab's visibility, not all four screens again.
  const [made] = useState<ReactNode[]>(() => []);
  const screen = (i: number): ReactNode => (made[i] ??= makeScreen(i));
  const makeScreen = (i: number): ReactNode => {
    if (i === 0) {
      const { HomeScreen } = tabModules.home();
      return <HomeScreen ref={home} />;
    }
    if (i === 1) {
      const { OutboxScreen } = tabModules.outbox();
      return <OutboxScreen ref={outbox} title="Outbox" campaignId={null} />;
    }
    if (i === 2) {
      const { TrackerScreen } = tabModules.tracker();
      return <TrackerScreen ref={tracker} />;
    }
    const { MoreScreen } = tabModules.more();
    return <MoreScreen />;
  };

  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="shell" {...(covered ? COVERED : null)}>
      <OfflineBanner />
      <View style={styles.fill}>
        <AdaptiveContainer maxWidth={MAX_WIDTH} fillHeight>
          {ITEMS.map((_, i) => (
            <TabFade key={i} active={i === tab} index={i}>
              {mounted[i] ? <TabVisible.Provider value={i === tab}>{screen(i)}</TabVisible.Provider> : null}
            </TabFade>
          ))}
        </AdaptiveContainer>
        <AssistantFab />
      </View>
      <NothingNavBar items={ITEMS} index={tab} onTap={(i) => shell.goToTab(i)} />
    </View>
  );
}

/**
 * One tab of the kept-alive stack: hidden while another is selected, and
 * fading in from 60 % when it becomes the selected one.
 */
function TabFade({ active, index, children }: { active: boolean; index: number; children: ReactNode }) {
  const [value] = useState(() => new Animated.Value(1));
  const wasActive = useRef(active);

  // Before paint, so a newly shown tab never flashes at full opacity first.
  useLayoutEffect(() => {
    const becameActive = active && !wasActive.current;
    wasActive.current = active;
    if (!becameActive || Motion.reduced()) return;
    value.setValue(0);
    const fade = Animated.timing(value, { toValue: 1, duration: TAB_FADE_MS, easing: EASE_OUT, useNativeDriver: nativeDriver });
    fade.start();
    return () => fade.stop();
  }, [active, value]);

  // 0.6 + 0.4 × easeOut(t): the curve sits on the timing, which the native driver can run.
  const opacity = value.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    <Animated.View
      testID={`shell.tab.${index}`}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      style={[StyleSheet.absoluteFill, { opacity }, !active && styles.hidden]}
    >
      {children}
    </Animated.View>
  );
}

/** The bottom bar: four equal items, a dot under the selected one. */
function NothingNavBar({ items, index, onTap }: { items: readonly NavItem[]; index: number; onTap: (index: number) => void }) {
  const p = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <SnackbarClearance style={[styles.bar, { backgroundColor: p.bg, borderTopColor: p.line, paddingBottom: insets.bottom }]} testID="shell.nav">
      <AdaptiveContainer maxWidth={MAX_WIDTH}>
        <View style={styles.barRow} role="tablist">
          {items.map((item, i) => (
            <NavButton
              key={item.label}
              item={item}
              selected={i === index}
              onPress={() => {
                void LuxuryHaptics.crownTick();
                onTap(i);
              }}
            />
          ))}
        </View>
      </AdaptiveContainer>
    </SnackbarClearance>
  );
}

function NavButton({ item, selected, onPress }: { item: NavItem; selected: boolean; onPress: () => void }) {
  const p = usePalette();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: NAV_SWITCH_MS,
      easing: Easing.bezier(0.22, 1, 0.36, 1),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [progress, selected]);

  const color = selected ? p.text : p.faint;
  const markWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 4] });
  const offOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      testID={`shell.nav.${item.label.toLowerCase()}`}
      // A tab says "tab" itself, so the label is the item's own word.
      role="tab"
      aria-label={item.label}
      aria-selected={selected}
      android_ripple={{ radius: 36, borderless: true, color: p.line }}
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.icon}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: offOpacity }]}>
          <item.Glyph filled={false} color={p.faint} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <item.Glyph filled color={p.text} />
        </Animated.View>
      </View>
      <Text style={[KoText.caption, styles.label, { color }]}>{item.label.toUpperCase()}</Text>
      <Animated.View style={[styles.mark, { width: markWidth, backgroundColor: p.accent }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { borderTopWidth: 1 },
  barRow: { height: 68, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { fontSize: 11, marginTop: 5 },
  mark: { height: 4, borderRadius: 2, marginTop: 4 },
});

export { NothingNavBar as _NothingNavBar, TabFade as _TabFade };
