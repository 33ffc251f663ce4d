import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { koFont, usePalette } from '@/core/theme/ko_tokens';

export interface ScreenHeroBarProps {
  title: string;
  /** Views at the right end (icon buttons), often none. */
  actions?: ReactNode[];
  testID?: string;
}

/**
 * The large title bar of the tab screens; it also asks for status-bar icons
 * that read on the theme (light on dark, dark on light).
 *
 * @example
 * <ScreenHeroBar title="Outbox" actions={[<KoCircleButton key="sort" … />]} />
 */
export function ScreenHeroBar({ title, actions = [], testID = 'hero_bar' }: ScreenHeroBarProps) {
  const p = usePalette();
  const { brightness } = useAppTheme();
  // Outside a safe-area provider (a screen rendered alone) there is no inset.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.block, { backgroundColor: p.bg, paddingTop: top }]} testID={testID}>
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
      <View style={styles.row}>
        <Text style={[styles.title, { color: p.text }]} accessibilityRole="header">
          {title}
        </Text>
        {actions.length > 0 ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/** The slot the bar asks for: full width by 64 (the bar itself takes 56 plus the status-bar inset). */
ScreenHeroBar.preferredSize = { height: 64 } as const;

const styles = StyleSheet.create({
  block: { paddingLeft: 20, paddingRight: 12, paddingBottom: 0 },
  // At least 56: larger system text grows the bar instead of clipping the title.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  title: { ...koFont('GoogleSansFlexDisplay', 400), flex: 1, fontSize: 27, letterSpacing: -0.4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
