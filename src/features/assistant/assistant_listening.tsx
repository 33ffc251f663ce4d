/*
 * Draws the voice side of the assistant: the button that starts it, the row shown while it
 * listens, and the hint. `Listening` reads the heard words and the sound level from the
 * controller's voice store and passes them on as plain props; the row's two buttons lead back to
 * `cancelListening` and `finishListening`. The hint line subscribes to the same store on its own,
 * so it can show without the row.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Motion } from '@/core/motion/motion';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoIconButton } from '@/core/ui/ko_button';
import { CloseIcon, MicIcon, StopIcon } from '@/core/ui/ko_icons';

import type { AssistantController } from './assistant_controller';
import { HEARD_LARGE_MAX } from './assistant_voice';

const LEVEL_MS = 120;
/**
 * The circle's diameter at level 1: 18 + 16. Smaller levels scale it down from here.
 */
const MARK_MAX = 34;

/** The input row's microphone: starts listening while no turn runs. */
export function TalkButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <KoIconButton
      label="Talk"
      // The disabled button draws its icon at 38 %: white at 92 % comes out near 35 %.
      icon={({ size }) => <MicIcon size={size - 2} color={enabled ? 'rgba(255, 255, 255, 0.85)' : 'rgba(255, 255, 255, 0.92)'} />}
      onPress={onPress}
      disabled={!enabled}
      testID="assistant.talk"
    />
  );
}

/** The circle behind the microphone: swells and brightens with the voice. */
function LevelMark({ level }: { level: number }) {
  const p = useAppTheme().palette;
  // Starts at the first level, so the circle doesn't swell from nothing on mounting.
  const [shown] = useState(() => new Animated.Value(level));
  useEffect(() => {
    const change = Animated.timing(shown, { toValue: level, duration: LEVEL_MS, useNativeDriver: Motion.nativeDriver });
    change.start();
    // A new level stops the running change, and the next one goes on from the size the circle has
    // reached.
    return () => change.stop();
  }, [shown, level]);
  // Diameter 18 + 16 × level and opacity 0.25 + 0.35 × level, as a scale of the largest circle.
  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [18 / MARK_MAX, 1] });
  // At level 0.5 the scale is about 0.765, a diameter of 26, and the opacity 0.425. Neither range
  // is clamped, so a level above 1 would draw past the mark's box.
  const opacity = shown.interpolate({ inputRange: [0, 1], outputRange: [0.25, 0.6] });
  // The circle is positioned absolutely and resized by a transform, which the native driver can
  // run and which leaves the text beside it in place. The microphone comes after it and so lies on
  // top.
  return (
    <View style={styles.mark} testID="assistant.level">
      <Animated.View style={[styles.markCircle, { backgroundColor: p.accent, opacity, transform: [{ scale }] }]} />
      <MicIcon size={18} color={p.accent} />
    </View>
  );
}

export interface ListeningRowProps {
  heard: string;
  /**
   * Expected from 0 to 1, the range the mark is drawn for.
   */
  level: number;
  onCancel: () => void;
  onFinish: () => void;
}

/** In place of the input row while listening: cancel, the level mark, the words so far, "Send now". */
export function ListeningRow({ heard, level, onCancel, onFinish }: ListeningRowProps) {
  const theme = useAppTheme();
  const p = theme.palette;
  // No words yet: the row shows a dimmer "Listening…" in their place. Words up to and including
  // `HEARD_LARGE_MAX` units keep the larger size; longer ones shrink to fit more into the two
  // lines.
  const empty = heard === '';
  return (
    <View style={styles.row} testID="assistant.listening">
      <KoIconButton label="Cancel voice" icon={({ size }) => <CloseIcon size={size - 2} color="rgba(255, 255, 255, 0.7)" />} onPress={onCancel} testID="assistant.cancel_voice" />
      <LevelMark level={level} />
      <Text
        style={[theme.text.bodyLarge, styles.heard, { fontSize: heard.length <= HEARD_LARGE_MAX ? 15.5 : 13.5, color: empty ? 'rgba(255, 255, 255, 0.55)' : '#FFFFFF' }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        aria-live="polite"
        testID="assistant.heard"
      >
        {empty ? 'Listening…' : heard}
      </Text>
      <Pressable onPress={onFinish} role="button" aria-label="Send now" testID="assistant.send_now" style={({ pressed }) => [styles.sendTouch, pressed && styles.pressed]}>
        <View style={[styles.sendNow, { backgroundColor: p.accent }]} aria-hidden>
          <StopIcon size={20} color={p.onAccent} />
        </View>
      </Pressable>
    </View>
  );
}

/** The listening row fed by the overlay's voice state; a sound level redraws only this. */
export function Listening({ controller }: { controller: AssistantController }) {
  // Words and level are selected separately, each as a plain value, so a store change that touches
  // neither causes no redraw.
  const heard = useStore(controller.voice, (v) => v.heard);
  const level = useStore(controller.voice, (v) => v.level);
  return <ListeningRow heard={heard} level={level} onCancel={() => controller.cancelListening()} onFinish={() => controller.finishListening()} />;
}

/** The one-line hint under the conversation, while there is one. */
export function HintLine({ controller }: { controller: AssistantController }) {
  const theme = useAppTheme();
  const hint = useStore(controller.voice, (v) => v.hint);
  // Null alone means no hint; an empty text would still take up a padded line.
  if (hint === null) return null;
  return (
    <Text style={[theme.text.bodySmall, styles.hint, { color: theme.palette.muted }]} role="status" aria-live="polite" testID="assistant.hint">
      {hint}
    </Text>
  );
}

/**
 * The row's minimum height of 60 equals the input row's, so swapping the two doesn't make the pill
 * jump. Two lines of heard text take 40 and fit inside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 8, minHeight: 60 },
  mark: { width: MARK_MAX, height: MARK_MAX, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  markCircle: { position: 'absolute', width: MARK_MAX, height: MARK_MAX, borderRadius: MARK_MAX / 2 },
  heard: { flex: 1, lineHeight: 20 },
  sendTouch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sendNow: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.72 },
  hint: { textAlign: 'center', paddingHorizontal: 20, paddingVertical: 6 },
});
