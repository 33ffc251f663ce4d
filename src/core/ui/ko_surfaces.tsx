import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { koFont, KoRadius, KoText, usePalette } from '@/core/theme/ko_tokens';

import { nativeActionProps, WebActions, type KoAction } from './ko_actions';
import { ChevronRightIcon } from './ko_icons';
import { renderKoIcon, type KoIcon } from './ko_icon_slot';
import { PRESSED_OPACITY, ripple, withHaptic } from './ko_tap';

export type KoInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

const evenInsets = new Map<number, ViewStyle>();

function insetStyle(padding: KoInsets): ViewStyle {
  if (typeof padding === 'number') {
    // One sheet per padding rather than an inline style on every tile.
    let made = evenInsets.get(padding);
    if (!made) {
      made = StyleSheet.create({ inset: { padding } }).inset;
      evenInsets.set(padding, made);
    }
    return made;
  }
  return {
    paddingTop: padding.top ?? padding.vertical ?? 0,
    paddingBottom: padding.bottom ?? padding.vertical ?? 0,
    paddingLeft: padding.left ?? padding.horizontal ?? 0,
    paddingRight: padding.right ?? padding.horizontal ?? 0,
  };
}

export interface KoTileProps {
  children?: ReactNode;
  /** Tap action; absent makes the tile a plain card. */
  onTap?: () => void;
  /** Inner padding, 20 on every side unless given. */
  padding?: KoInsets;
  /** Fill; the palette's surface when absent. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * What a screen reader says for a tappable tile. Leave it out: the tile is
   * then named by its texts in reading order, which is what a sighted user
   * reads. Put what the texts do not say in the hint.
   */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** Named actions besides the tap: custom actions for TalkBack, buttons that show on focus on the web. */
  actions?: readonly KoAction[];
  onAction?: (name: string) => void;
  /**
   * A control of its own at the tile's end, vertically centred over it: a
   * sibling of the tap area, never inside it, so each is reached on its own.
   * The content leaves room for it.
   */
  aside?: ReactNode;
}

/**
 * A surface card with corners of 24; tapping plays `bezelDetent`, then `onTap`.
 *
 * @example
 * <KoTile onTap={openCampaign} accessibilityLabel="Spring hiring" testID="campaigns.card">
 *   <Text>Spring hiring</Text>
 * </KoTile>
 */
export function KoTile({ children, onTap, padding = 20, color, style, testID, accessibilityLabel, accessibilityHint, actions, onAction, aside }: KoTileProps) {
  const p = usePalette();
  const { brightness } = useAppTheme();
  const shape = [styles.tile, brightness === 'light' ? styles.tileLined : null, { backgroundColor: color ?? p.surface, borderColor: p.line }];
  const onPress = withHaptic(onTap, LuxuryHaptics.bezelDetent);
  const right = typeof padding === 'number' ? padding : (padding.right ?? padding.horizontal ?? 0);
  const end = aside !== undefined ? <View style={[styles.aside, { right }]}>{aside}</View> : null;
  if (!onPress) {
    return (
      <View style={[shape, style]} testID={testID}>
        <View style={insetStyle(padding)}>{children}</View>
        {end}
      </View>
    );
  }
  return (
    <View style={[shape, style]}>
      <Pressable
        onPress={onPress}
        android_ripple={ripple(p.text)}
        role="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        {...nativeActionProps(actions, onAction)}
        testID={testID}
        style={({ pressed }) => [insetStyle(padding), pressed && { opacity: PRESSED_OPACITY }]}
      >
        {children}
      </Pressable>
      {end}
      <WebActions actions={actions} onAction={onAction} testID={testID} />
    </View>
  );
}

export interface KoRowProps {
  title: string;
  subtitle?: string;
  icon?: KoIcon;
  /** Content at the end: a value, a switch. */
  trailing?: ReactNode;
  onTap?: () => void;
  /** Forces the chevron on or off; absent shows it for a tappable row without a trailing view. */
  chevron?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
}

/**
 * One line of a list or menu; tapping plays `crownTick`, then `onTap`.
 *
 * @example
 * <KoRowGroup>
 *   <KoRow title="Contacts" subtitle="All people" onTap={openContacts} testID="more.contacts" />
 *   <KoRow title="Theme" trailing={<Text>Dark</Text>} />
 * </KoRowGroup>
 */
export function KoRow({ title, subtitle, icon, trailing, onTap, chevron, testID, accessibilityLabel, accessibilityHint }: KoRowProps) {
  const p = usePalette();
  const theme = useAppTheme();
  const showChevron = chevron ?? (onTap !== undefined && trailing === undefined);
  const content = (
    <>
      {icon !== undefined ? <View style={styles.rowIcon}>{renderKoIcon(icon, 22, p.text)}</View> : null}
      <View style={styles.rowTexts}>
        <Text style={[theme.text.titleMedium, koFont('GoogleSansFlex', 500), { color: p.text }]}>{title}</Text>
        {subtitle !== undefined ? <Text style={[theme.text.bodyMedium, styles.rowSubtitle]}>{subtitle}</Text> : null}
      </View>
      {trailing !== undefined ? <View style={styles.rowTrailing}>{trailing}</View> : null}
      {showChevron ? (
        <View style={styles.rowChevron} testID={testID ? `${testID}.chevron` : undefined}>
          <ChevronRightIcon size={theme.components.icon.size} color={p.faint} />
        </View>
      ) : null}
    </>
  );
  const onPress = withHaptic(onTap, LuxuryHaptics.crownTick);
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      android_ripple={ripple(p.text)}
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && { opacity: PRESSED_OPACITY }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Rows in one card, a divider between neighbours.
 *
 * @example
 * <KoRowGroup><KoRow title="A" /><KoRow title="B" /></KoRowGroup>
 */
export function KoRowGroup({ children, testID }: { children?: ReactNode; testID?: string }) {
  const p = usePalette();
  const rows = Children.toArray(children).filter((child) => isValidElement(child));
  return (
    <KoTile padding={0} testID={testID}>
      {rows.map((row, i) => (
        <Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: p.line }]} testID={testID ? `${testID}.divider` : undefined} /> : null}
          {row}
        </Fragment>
      ))}
    </KoTile>
  );
}

export interface KoLabelProps {
  text: string;
  /** Text colour; the palette's muted when absent. */
  color?: string;
  trailing?: ReactNode;
  testID?: string;
}

/**
 * The upper-case caption line.
 *
 * @example
 * <KoLabel text="Today" trailing={<Text>3</Text>} />
 */
export function KoLabel({ text, color, trailing, testID }: KoLabelProps) {
  const p = usePalette();
  const label = (
    <Text style={[KoText.caption, { color: color ?? p.muted }, trailing !== undefined && styles.labelGrow]} testID={testID}>
      {text.toUpperCase()}
    </Text>
  );
  if (trailing === undefined) return label;
  return (
    <View style={styles.labelRow}>
      {label}
      {trailing}
    </View>
  );
}

export interface KoSectionProps {
  title: string;
  /** Label of a small action at the right end. */
  action?: string;
  onAction?: () => void;
  testID?: string;
}

/**
 * A section heading with an optional action; the action plays `crownTick`, then `onAction`.
 *
 * @example
 * <KoSection title="Next steps" action="See all" onAction={openAll} testID="home.next" />
 */
export function KoSection({ title, action, onAction, testID }: KoSectionProps) {
  const p = usePalette();
  const onPress = withHaptic(onAction, LuxuryHaptics.crownTick);
  let trailing: ReactNode;
  if (action !== undefined) {
    const text = <Text style={[KoText.caption, { color: p.text }]}>{action.toUpperCase()}</Text>;
    trailing = onPress ? (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={action}
        testID={testID ? `${testID}.action` : undefined}
        style={({ pressed }) => [styles.sectionAction, pressed && { opacity: PRESSED_OPACITY }]}
      >
        {text}
      </Pressable>
    ) : (
      <View style={styles.sectionActionStill} testID={testID ? `${testID}.action` : undefined}>
        {text}
      </View>
    );
  }
  return (
    <View style={styles.section} testID={testID}>
      <KoLabel text={title} trailing={trailing} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: KoRadius.tileBorder, borderWidth: 0, overflow: 'hidden' },
  tileLined: { borderWidth: 1 },
  aside: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16, minHeight: 48 },
  rowIcon: { marginRight: 16 },
  rowTexts: { flex: 1, alignItems: 'flex-start' },
  rowSubtitle: { marginTop: 2 },
  rowTrailing: { marginLeft: 12 },
  rowChevron: { marginLeft: 4 },
  divider: { height: 1, marginHorizontal: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  labelGrow: { flex: 1 },
  section: { paddingLeft: 4, paddingTop: 24, paddingRight: 4, paddingBottom: 12 },
  // 48 high to the touch while the heading keeps the height of its text.
  sectionAction: { minHeight: 48, minWidth: 48, marginTop: -14, marginBottom: -12, paddingVertical: 4, justifyContent: 'center', alignItems: 'flex-end' },
  sectionActionStill: { paddingVertical: 4 },
});
