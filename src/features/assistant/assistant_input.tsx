/*
 * Draws the typing side of the assistant: the text row, the pill around it and the empty
 * conversation. The row shows the text held in the controller's input store and sends each edit
 * back through `setInput`. The button, the keyboard's submit and the browser's Enter all end in
 * the same `controller.submit()`; `enabled` and the text change how the button looks but hold no
 * request back here. The pill measures itself on layout and hands that size to the aurora and the
 * ring, which lie under its children. A suggestion goes to the caller as plain text.
 */
import { useEffect, useId, useState, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useStore } from 'zustand';

import { Motion } from '@/core/motion/motion';
import { useAppTheme } from '@/core/theme/app_theme';
import { ArrowUpwardIcon, SparklesIcon } from '@/core/ui/ko_icons';

import { INPUT_MAX, type AssistantController } from './assistant_controller';
import { AuroraFill } from './aurora_fill';
import { EMERALD } from './assistant_bubbles';
import { DottedOrb, OrbParams } from './dotted_orb';

/**
 * A minimum, not a fixed height. Two lines of text take 2 × 21 + 16 of margin = 58 and still fit;
 * three take 79, and the pill grows.
 */
export const PILL_HEIGHT = 60;
/**
 * Half the minimum height, so a pill of 60 ends in half circles; a taller one keeps the same
 * corners.
 */
const PILL_RADIUS = 30;
/**
 * Serves as the field's line height and as the step of its height. Both must use it, or the
 * three-line limit would cut through a line.
 */
const LINE = 21;
const SEND_FADE_MS = 180;

/**
 * Five colours put the stops at 0, 0.25, 0.5, 0.75 and 1. Each colour is also its stop's React
 * key, so none may repeat.
 */
const RING = ['#34D399', '#22D3EE', '#6366F1', '#A855F7', '#EC4899'];
/** The input's ring: a stroke of five colours from left to right. Drawn once. */
export function GradientRing({ width, height, radius = PILL_RADIUS }: { width: number; height: number; radius?: number }) {
  // The id is used inside `url(#…)`, where the punctuation `useId` may return can break the
  // reference. It differs per ring, so two rings on one page don't share a gradient.
  const id = `ring${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // A pill that has not been laid out yet has width 0, which would make the rect's width negative.
  if (width <= 0 || height <= 0) return null;
  // A stroke is centred on its path, so the rect is set in by half the stroke: at width 300 the
  // path runs from 0.75 to 299.25 and the paint fills 0 to 300. The radius shrinks by the same
  // 0.75 to follow the pill's edge.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={String(width)} y2="0" gradientUnits="userSpaceOnUse">
          {RING.map((color, i) => (
            <Stop key={color} offset={String(i / (RING.length - 1))} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0.75} y={0.75} width={width - 1.5} height={height - 1.5} rx={radius - 0.75} ry={radius - 0.75} stroke={`url(#${id})`} strokeWidth={1.5} fill="none" />
    </Svg>
  );
}

/**
 * Has three looks: a spinner while a turn runs, a dim arrow with nothing to send, and a bright
 * arrow on the accent. `InputRow` never passes `canSend` without `enabled`, so the accent fades
 * out under the spinner.
 */
function SendButton({ canSend, enabled, onPress }: { canSend: boolean; enabled: boolean; onPress: () => void }) {
  const p = useAppTheme().palette;
  // The accent fades in over the dim fill: an opacity, so the native driver runs it.
  const [accent] = useState(() => new Animated.Value(canSend ? 1 : 0));
  // The value already starts at the first `canSend`, so mounting shows no fade.
  useEffect(() => {
    const fade = Animated.timing(accent, { toValue: canSend ? 1 : 0, duration: SEND_FADE_MS, useNativeDriver: Motion.nativeDriver });
    fade.start();
    // Ends a fade still under way when `canSend` flips, so the next one starts from the opacity
    // reached.
    return () => fade.stop();
  }, [accent, canSend]);
  return (
    // Every tap goes to submit: an empty input answers with a haptic, a request during a turn waits.
    <Pressable onPress={onPress} role="button" aria-label="Send" aria-busy={!enabled} testID="assistant.send" style={styles.sendTouch}>
      <View style={[styles.send, styles.sendDim]}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.sendFill, { backgroundColor: p.accent, opacity: accent }]} />
        {enabled ? (
          <ArrowUpwardIcon size={22} color={canSend ? p.onAccent : 'rgba(255, 255, 255, 0.5)'} />
        ) : (
          <ActivityIndicator size="small" color="#FFFFFF" testID="assistant.send.spinner" />
        )}
      </View>
    </Pressable>
  );
}

export interface InputRowProps {
  controller: AssistantController;
  inputRef: RefObject<TextInput | null>;
  /** No turn runs: the row can send. */
  enabled: boolean;
  /** More controls between the field and the send button. */
  children?: ReactNode;
}

/**
 * The field and the send button. It follows the input's text itself, so a
 * keystroke redraws this row and nothing else.
 */
export function InputRow({ controller, inputRef, enabled, children }: InputRowProps) {
  const theme = useAppTheme();
  const text = useStore(controller.input, (s) => s.text);
  // The text height last reported by the platform. It is clamped below: 42 stays 42, while 100
  // becomes 63. For an empty text it is ignored, because it may still describe the text just
  // cleared.
  const [contentHeight, setContentHeight] = useState(LINE);
  // Spaces and line breaks alone don't light the button.
  const canSend = enabled && text.trim() !== '';
  const submit = () => controller.submit();
  // One line at first, up to three, then the field scrolls; an emptied field starts again at one.
  const height = text === '' ? LINE : Math.min(3 * LINE, Math.max(LINE, contentHeight));
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>) => {
    // The browser's Enter sends; Shift+Enter starts a new line.
    if (Platform.OS !== 'web' || e.nativeEvent.key !== 'Enter' || e.nativeEvent.shiftKey) return;
    // Without this the browser would also put a line break into the field for the Enter that
    // sends.
    e.preventDefault();
    submit();
  };
  // On a phone, `submitBehavior="submit"` lets the return key of this multiline field send,
  // without adding a line or dropping the focus.
  return (
    <View style={styles.row}>
      <View style={styles.sparkles}>
        <SparklesIcon size={20} color="rgba(255, 255, 255, 0.6)" />
      </View>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={(next) => controller.setInput(next)}
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        onKeyPress={onKeyPress}
        onSubmitEditing={submit}
        submitBehavior="submit"
        returnKeyType="send"
        enterKeyHint="send"
        multiline
        maxLength={INPUT_MAX}
        placeholder="Ask or tell me to do anything…"
        placeholderTextColor="rgba(255, 255, 255, 0.45)"
        aria-label="Ask Brisko AI"
        testID="assistant.input"
        style={[theme.text.bodyLarge, styles.field, { height }]}
      />
      {children}
      <SendButton canSend={canSend} enabled={enabled} onPress={submit} />
    </View>
  );
}

/**
 * Each text is the label, the React key and the message passed to `onPick`, so the texts must
 * differ. The position gives the test id.
 */
export const SUGGESTIONS = [
  'How am I doing this week?',
  'Who replied, and what should I say back?',
  "Write follow-ups for HRs who haven't replied in 5 days",
  'Make my fintech emails punchier',
  'Generate my weekly report',
] as const;

/**
 * Built once for the module, so every render hands the orb the same object.
 */
const EMPTY_ORB = new OrbParams({ reveal: 1, visibility: 1, spin: 0.5, glowGain: 1, mode: 0 });

/** The empty conversation: the orb, a line of invitation and five suggestions. */
export function EmptyState({ onPick }: { onPick: (text: string) => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  // "handled" lets a tap reach a suggestion while the keyboard is up, instead of being spent on
  // closing it.
  return (
    <ScrollView contentContainerStyle={styles.empty} keyboardShouldPersistTaps="handled" testID="assistant.empty">
      <DottedOrb params={EMPTY_ORB} size={140} radius={44} color="#EBEBEB" accent={EMERALD} speed={1} maxFps={30} testID="assistant.empty.orb" />
      <Text style={[theme.text.titleMedium, styles.invite, { color: p.text }]}>Ask about your job hunt, or tell me what to do</Text>
      <View style={styles.suggestions}>
        {SUGGESTIONS.map((text, i) => (
          <Pressable key={text} onPress={() => onPick(text)} role="button" testID={`assistant.suggestion.${i}`} style={({ pressed }) => [styles.suggestionTouch, pressed && styles.pressed]}>
            <View style={[styles.suggestion, { backgroundColor: p.surface, borderColor: p.line }]}>
              <Text style={[theme.text.bodyMedium, { color: p.text }]}>{text}</Text>
            </View>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/** The pill at the bottom of the page: aurora, ring, and the row on top. */
export function InputPill({ children }: { children: ReactNode }) {
  // The width stays 0 until the first layout, and the ring draws nothing until then.
  const [size, setSize] = useState({ width: 0, height: PILL_HEIGHT });
  return (
    <View
      style={styles.pill}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Returning the old object for an unchanged size lets React skip the redraw.
        setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
      }}
      testID="assistant.pill"
    >
      <View style={[StyleSheet.absoluteFill, styles.pillClip]}>
        <AuroraFill width={size.width} height={size.height} />
      </View>
      <GradientRing width={size.width} height={size.height} />
      {children}
    </View>
  );
}

/**
 * The send button's touch area is 48 square around a circle of 44. The pill itself doesn't clip:
 * only the aurora's own layer does, so the ring's edge stays whole.
 */
const styles = StyleSheet.create({
  aurora: { backgroundColor: '#1B1B1F' },
  blob: { position: 'absolute' },
  pill: { minHeight: PILL_HEIGHT, borderRadius: PILL_RADIUS, marginHorizontal: 12, marginBottom: 8, justifyContent: 'center' },
  pillClip: { borderRadius: PILL_RADIUS, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: PILL_HEIGHT },
  sparkles: { marginRight: 8 },
  field: { flex: 1, color: '#FFFFFF', fontSize: 15, lineHeight: LINE, paddingVertical: 0, paddingHorizontal: 0, marginVertical: 8, textAlignVertical: 'center' },
  sendTouch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  sendDim: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  sendFill: { borderRadius: 22 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  invite: { textAlign: 'center', marginTop: 12 },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 16, gap: 0 },
  suggestionTouch: { minHeight: 48, justifyContent: 'center', marginHorizontal: 4 },
  suggestion: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  pressed: { opacity: 0.72 },
});
