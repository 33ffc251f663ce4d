import { useEffect, useRef } from 'react';
import { Dimensions, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { openOverlay } from '@/core/overlays/overlay_stack';
import { useAppTheme } from '@/core/theme/app_theme';

import { KoIconButton } from './ko_button';
import { CheckIcon, MoreVertIcon } from './ko_icons';
import type { KoIcon } from './ko_icon_slot';
import { MIN_TOUCH } from './ko_tap';

export interface KoMenuItem {
  /** Stable key; the item's test id is `${testID}.${key}`. */
  key: string;
  label: string;
  onPress: () => void;
  /**
   * The choice in force, marked with a check. Give it (true or false) on every
   * item of a menu of choices: its items are then radios that say checked.
   */
  selected?: boolean;
  disabled?: boolean;
}

export interface KoMenuButtonProps {
  items: readonly KoMenuItem[];
  /** The button's name for a screen reader; "More options" unless given. */
  label?: string;
  /** The button's glyph; three dots unless given. */
  icon?: KoIcon;
  /** Glyph colour (the accent shows a choice other than the default in force). */
  color?: string;
  /** The button's id; the scrim is `${testID}.scrim`, each item `${testID}.${key}`. */
  testID: string;
}

interface Place {
  top: number;
  right: number;
}

// Where the menu shows until the button is measured (tests never measure).
const UNMEASURED: Place = { top: 64, right: 8 };

/**
 * An icon button that opens a small menu anchored under it, as an overlay of
 * the root host (so it stacks and takes back like sheets and dialogs). A
 * choice closes the menu and then runs; a tap outside, the back key or Escape
 * only close it.
 *
 * @example
 * <KoMenuButton label="Sort" icon={SortIcon} testID="outbox.sort"
 *   items={choices.map((c) => ({ key: c.value, label: c.label, selected: c.value === sort, onPress: () => setSort(c.value) }))} />
 */
export function KoMenuButton({ items, label = 'More options', icon, color, testID }: KoMenuButtonProps) {
  const anchor = useRef<View>(null);
  const opening = useRef(false);
  const open = async () => {
    // Two taps in one frame open one menu.
    if (opening.current) return;
    opening.current = true;
    try {
      // Shown at once, then moved under the button once it is measured.
      const place = createStore<Place>(() => UNMEASURED);
      anchor.current?.measureInWindow((x, y, width, height) => {
        place.setState({ top: y + height + 4, right: Math.max(8, Dimensions.get('window').width - (x + width)) });
      });
      const chosen = await openOverlay<KoMenuItem | undefined>(
        ({ answer, dismiss }) => <KoMenu items={items} label={label} place={place} onChoose={answer} onClose={dismiss} testID={testID} />,
        undefined,
      );
      chosen?.onPress();
    } finally {
      opening.current = false;
    }
  };
  return (
    <View ref={anchor} collapsable={false}>
      <KoIconButton
        icon={icon ?? (({ size, color: c }) => <MoreVertIcon size={size} color={c} />)}
        label={label}
        color={color}
        onPress={items.length > 0 ? () => void open() : undefined}
        testID={testID}
      />
    </View>
  );
}

function KoMenu({
  items,
  label,
  place,
  onChoose,
  onClose,
  testID,
}: {
  items: readonly KoMenuItem[];
  label: string;
  place: StoreApi<Place>;
  onChoose(item: KoMenuItem): void;
  onClose(): void;
  testID: string;
}) {
  const at = useStore(place);
  const theme = useAppTheme();
  const look = theme.components.menu;
  const p = theme.palette;
  // A menu that marks the choice in force is one choice of several: radios, which say checked; menu items cannot.
  const choice = items.some((item) => item.selected !== undefined);
  useEffect(() => {
    // Escape is the browser's back key. The web modal's own Escape handling
    // waits on its show animation reporting in; this does not.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    // The modal is named after the button that opened it ("Sort").
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      {/* Beside the menu, not around it: a tap on the menu's own edges or on a disabled item closes nothing. */}
      <Pressable style={styles.scrim} onPress={onClose} role="button" aria-label="Close" testID={`${testID}.scrim`} />
      <View
        style={[styles.menu, { top: at.top, right: at.right, backgroundColor: look.backgroundColor, borderColor: look.borderColor, borderRadius: look.borderRadius }]}
        role={choice ? 'radiogroup' : 'menu'}
        testID={`${testID}.menu`}
      >
        {items.map((item) => (
          <Pressable
            key={item.key}
            onPress={item.disabled ? undefined : () => onChoose(item)}
            disabled={item.disabled}
            role={choice ? 'radio' : 'menuitem'}
            aria-label={item.label}
            aria-checked={choice ? item.selected === true : undefined}
            aria-disabled={item.disabled === true}
            accessibilityState={{ checked: choice ? item.selected === true : undefined, disabled: item.disabled === true }}
            testID={`${testID}.${item.key}`}
            style={({ pressed }) => [styles.item, pressed && { backgroundColor: p.line }, item.disabled && styles.disabled]}
          >
            <Text style={[look.item, styles.itemText, { color: p.text }]}>{item.label}</Text>
            {item.selected ? <CheckIcon size={18} color={p.text} /> : <View style={styles.tickSpace} />}
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1 },
  menu: { position: 'absolute', minWidth: 220, maxWidth: 320, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, paddingHorizontal: 16, gap: 12 },
  itemText: { flex: 1 },
  tickSpace: { width: 18 },
  disabled: { opacity: 0.38 },
});
