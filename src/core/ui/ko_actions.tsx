import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';

import { KoText, usePalette } from '@/core/theme/ko_tokens';

/** A named action of a control besides its tap, such as a swipe's "Approve". */
export interface KoAction {
  /** What the handler receives. */
  name: string;
  /** What a screen reader offers. */
  label: string;
}

/**
 * The native face of a control's actions: TalkBack lists them as the focused
 * control's custom actions. Spread onto the focusable element itself.
 */
export function nativeActionProps(
  actions: readonly KoAction[] | undefined,
  onAction: ((name: string) => void) | undefined,
): { accessibilityActions?: AccessibilityActionInfo[]; onAccessibilityAction?: (e: AccessibilityActionEvent) => void } {
  if (!actions?.length || !onAction || Platform.OS === 'web') return {};
  return {
    accessibilityActions: actions.map(({ name, label }) => ({ name, label })),
    onAccessibilityAction: (e) => onAction(e.nativeEvent.actionName),
  };
}

/**
 * The web face of a control's actions. The browser knows no custom actions,
 * so each becomes a button right after the control: out of sight for touch
 * and mouse, shown over the control's end while it has keyboard or screen
 * reader focus. Renders nothing on the phone.
 */
export function WebActions({ actions, onAction, testID }: { actions?: readonly KoAction[]; onAction?: (name: string) => void; testID?: string }) {
  const p = usePalette();
  const [focused, setFocused] = useState<string | null>(null);
  if (Platform.OS !== 'web' || !actions?.length || !onAction) return null;
  return (
    <View style={focused ? styles.shown : styles.hidden} pointerEvents={focused ? 'box-none' : 'none'} testID={testID ? `${testID}.actions` : undefined}>
      {actions.map(({ name, label }) => (
        <Pressable
          key={name}
          role="button"
          aria-label={label}
          onPress={() => onAction(name)}
          onFocus={() => setFocused(name)}
          onBlur={() => setFocused((f) => (f === name ? null : f))}
          testID={testID ? `${testID}.action.${name}` : undefined}
          style={[styles.button, { borderColor: p.text, backgroundColor: focused === name ? p.text : p.surface }]}
        >
          <Text style={[KoText.caption, { color: focused === name ? p.bg : p.text }]}>{label.toUpperCase()}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Still in the page's tab order and read by screen readers, but drawn in one pixel.
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  shown: { position: 'absolute', right: 12, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { minHeight: 40, paddingHorizontal: 14, borderRadius: 999, borderWidth: 1, justifyContent: 'center' },
});
