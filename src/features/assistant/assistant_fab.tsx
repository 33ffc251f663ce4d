import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { toast } from '@/app/widgets/toast';
import { navDepth } from '@/core/nav';
import { PressScale } from '@/core/motion/press_scale';
import { confirm } from '@/core/overlays';
import { usePalette, withOpacity } from '@/core/theme/ko_tokens';

import { AssistantOverlay } from './assistant_overlay';
import { AssistantSettings } from './assistant_settings';
import { DottedOrb, OrbClockContext } from './dotted_orb';

export const FAB_SIZE = 58;

/** Asks before hiding the button; only "Hide" hides it, and says where to bring it back. */
export async function confirmHide(): Promise<void> {
  const hide = await confirm({
    title: 'Hide Brisko AI?',
    message: 'The floating button goes away. Turn it back on any time from More.',
    okLabel: 'Hide',
    cancelLabel: 'Cancel',
    testID: 'assistant.hide',
  });
  if (!hide) return;
  await AssistantSettings.instance.setEnabled(false);
  toast('Turn it back on in More → Brisko AI');
}

/**
 * The floating assistant button over the tabs: a tap opens the assistant,
 * a long press offers to hide it. Hidden while its switch is off. Its orb
 * stands still while the assistant is open or a screen covers the shell.
 */
export function AssistantFab() {
  const enabled = useStore(AssistantSettings.instance.store, (s) => s.value);
  const overlayOpen = useStore(AssistantOverlay.isOpen, (s) => s.value);
  const covered = useStore(navDepth, (s) => s.depth > 0);
  const p = usePalette();
  if (!enabled) return null;
  return (
    <View pointerEvents="box-none" style={styles.slot}>
      <PressScale scale={0.94}>
        <Pressable
          testID="assistant.fab"
          role="button"
          aria-label="Ask Brisko AI"
          onPress={() => void AssistantOverlay.open()}
          onLongPress={() => void confirmHide()}
          style={[
            styles.button,
            {
              backgroundColor: p.surface2,
              borderColor: withOpacity(p.accent, 0.55),
              boxShadow: `0px 0px 18px 1px ${withOpacity(p.accent, 0.3)}, 0px 4px 12px 0px rgba(0, 0, 0, 0.35)`,
            },
          ]}
        >
          <View style={styles.clip}>
            <OrbClockContext.Provider value={!overlayOpen && !covered}>{DottedOrb.mini(p.accent)}</OrbClockContext.Provider>
          </View>
        </Pressable>
      </PressScale>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', right: 16, bottom: 16 },
  button: { width: FAB_SIZE, height: FAB_SIZE, borderRadius: FAB_SIZE / 2, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  clip: { width: FAB_SIZE - 2, height: FAB_SIZE - 2, borderRadius: (FAB_SIZE - 2) / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
