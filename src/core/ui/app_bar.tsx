import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useScreen } from '@/core/nav';
import { useAppTheme } from '@/core/theme/app_theme';
import { koFont } from '@/core/theme/ko_tokens';

import { KoIconButton } from './ko_button';
import { BackIcon, CloseIcon } from './ko_icons';
import { KoMenuButton, type KoMenuItem } from './ko_menu';

export interface AppBarProps {
  title?: string;
  /**
   * What the back button does: closing this screen (its own stack entry, not
   * whatever is on top) unless given. `null` shows no back button (the tabs'
   * own bars).
   */
  onBack?: (() => void) | null;
  /** Views at the right end: icon buttons, a small figure. */
  actions?: ReactNode;
  /** Items of the overflow menu behind a three-dot button, after the actions. */
  menu?: readonly KoMenuItem[];
  /** The tabs' large title (no back button unless `onBack` is given). */
  large?: boolean;
  /** The bar's id; the title is `${testID}.title`, the back button `${testID}.back`, the overflow button `${testID}.menu`. */
  testID: string;
  /** The back button's id when it must differ from `${testID}.back`. */
  backTestID?: string;
  /** A close mark with this name in place of the back arrow (leaving a mode: "Done"). */
  closeLabel?: string;
}

/**
 * The one bar of every screen: back, title, actions and an overflow menu; in
 * the page colour, under the status bar, whose icons it keeps legible.
 *
 * @example
 * <AppBar title="Contact" testID="contact.bar"
 *   actions={<KoIconButton label="Edit" icon={PencilIcon} onPress={edit} testID="contact.edit" />}
 *   menu={[{ key: 'delete', label: 'Delete', onPress: remove }]} />
 * <AppBar large title="Outbox" testID="hero_bar" />
 */
export function AppBar({ title, onBack, actions, menu, large = false, testID, backTestID, closeLabel }: AppBarProps) {
  const theme = useAppTheme();
  const bar = theme.components.appBar;
  // Outside a safe-area provider (a screen rendered alone) there is no inset.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Back closes the screen this bar belongs to, wherever it is in the stack.
  const screen = useScreen();
  const back = onBack === null || (large && onBack === undefined) ? null : (onBack ?? (() => screen.close()));
  return (
    <View style={[large ? styles.large : styles.standard, { backgroundColor: bar.backgroundColor, paddingTop: top }]} testID={testID}>
      <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
      <View style={styles.row}>
        {back ? (
          <KoIconButton
            icon={({ size, color }) => (closeLabel === undefined ? <BackIcon size={size} color={color} /> : <CloseIcon size={size} color={color} />)}
            label={closeLabel ?? 'Back'}
            color={bar.foreground}
            onPress={back}
            testID={backTestID ?? `${testID}.back`}
          />
        ) : null}
        <Text
          style={[large ? styles.heroTitle : [bar.title, styles.title, !back && styles.titleAlone], { color: bar.foreground }]}
          numberOfLines={large ? undefined : 1}
          // A bar without a title has no heading: screen readers would stop at an empty one.
          accessible={title ? undefined : false}
          accessibilityRole={title ? 'header' : undefined}
          testID={`${testID}.title`}
        >
          {title ?? ''}
        </Text>
        {actions !== undefined && actions !== null ? <View style={styles.actions}>{actions}</View> : null}
        {menu && menu.length > 0 ? <KoMenuButton items={menu} color={bar.foreground} testID={`${testID}.menu`} /> : null}
      </View>
    </View>
  );
}

/** The slot a large bar asks for: full width by 64 (the bar itself takes 56 plus the status-bar inset). */
AppBar.largeSize = { height: 64 } as const;

const styles = StyleSheet.create({
  standard: { paddingHorizontal: 4 },
  large: { paddingLeft: 20, paddingRight: 12, paddingBottom: 0 },
  // At least 56: larger system text grows the bar instead of clipping the title.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 4 },
  titleAlone: { marginLeft: 16 },
  heroTitle: { ...koFont('GoogleSansFlexDisplay', 400), flex: 1, fontSize: 27, letterSpacing: -0.4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
