/*
 * Draws the top bar of a pushed screen and the icon buttons that go in it. The bar takes its
 * colours from the theme and closes the screen it is rendered in, so it has to sit inside a screen
 * known to the navigation; callers supply only the title, the actions and a test id, from which
 * the back button's id is derived.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreen } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';

import { BackIcon } from './contact_icons';

/** The standard bar of a pushed screen: back, an optional title, actions at the end. */
export function AppBar({ title, actions, testID }: { title?: string; actions?: ReactNode; testID: string }) {
  const theme = useAppTheme();
  const bar = theme.components.appBar;
  const insets = useSafeAreaInsets();
  const screen = useScreen();
  // The top inset is padding on the coloured view itself, so the bar's colour also fills the area
  // behind the status bar.
  return (
    <View style={[styles.bar, { backgroundColor: bar.backgroundColor, paddingTop: insets.top }]} testID={testID}>
      <Pressable
        onPress={() => screen.close()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={`${testID}.back`}
        style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
      >
        <BackIcon color={bar.foreground} />
      </Pressable>
      <Text style={[bar.title, styles.title, { color: bar.foreground }]} numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      {actions}
    </View>
  );
}

/** An icon button of the app bar. */
export function BarButton({ label, onPress, testID, children }: { label: string; onPress: () => void; testID: string; children: ReactNode }) {
  // The child is an icon without text, so the label is what a screen reader announces.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The title takes all spare width and is rendered even when empty, which keeps the actions at the
 * far end.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 4 },
  pressed: { opacity: 0.6 },
});
