import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { usePalette } from '@/core/theme/ko_tokens';
import { AssistantIcon } from '@/core/ui/ko_icons';

import { AssistantSettings } from './assistant_settings';

/**
 * The floating assistant button in the shell's floating slot; hidden while
 * its switch is off. The chat overlay it opens is not built yet.
 */
export function AssistantFab() {
  const enabled = useStore(AssistantSettings.instance.store, (s) => s.value);
  const p = usePalette();
  if (!enabled) return null;
  return (
    <View pointerEvents="box-none" style={styles.slot}>
      <Pressable
        testID="assistant.fab"
        accessibilityRole="button"
        accessibilityLabel="Assistant"
        style={[styles.button, { backgroundColor: p.surface2, borderColor: p.line }]}
      >
        <AssistantIcon color={p.text} accent={p.accent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', right: 16, bottom: 16 },
  button: { width: 56, height: 56, borderRadius: 28, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
