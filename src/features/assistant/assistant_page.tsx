/*
 * Draws the assistant's conversation as a see-through dialog and joins it to an
 * `AssistantController`, whose stores hold the messages and the voice state. State flows from
 * those stores into the rendering, while taps in the header, the bubbles and the input go back as
 * controller calls. The controller in turn reaches the view through the actions given to `attach`:
 * focus, blur, scroll to the end and close. One opacity value serves the fade in, the fade out and
 * the blur beneath.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useScreen } from '@/core/nav';
import { Motion } from '@/core/motion/motion';
import { DarkThemeScope, useAppTheme } from '@/core/theme/app_theme';
import { KoButton, KoIconButton } from '@/core/ui/ko_button';
import { BlurOnIcon, BoltIcon, CloseIcon, EditSquareIcon } from '@/core/ui/ko_icons';
import { KeyboardAware } from '@/core/ui/keyboard_aware';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { AiBubble, UserBubble } from './assistant_bubbles';
import { AssistantController } from './assistant_controller';
import { EmptyState, InputPill, InputRow } from './assistant_input';
import { mayEaseToEnd, useScrollExtent } from './follow_end';
import { HintLine, Listening, TalkButton } from './assistant_listening';
import { AiMsg, UserMsg, type AiRef, type ApprovalItem, type ChatMsg } from './assistant_models';
import { backdrop, useBlurBeneath } from './overlay_backdrop';

export const FADE_IN_MS = 220;
export const FADE_OUT_MS = 180;

/**
 * The assistant's page, pushed see-through above whatever shows: the screen
 * beneath stays visible through the veil. Header, the conversation (or the
 * empty state), and the input pill above the keyboard.
 */
export function AssistantOverlayPage() {
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const listRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);
  // False after the effect's cleanup: a frame requested earlier can still run then, and must not
  // scroll.
  const alive = useRef(true);
  const { extent, handlers: extentHandlers } = useScrollExtent();
  // The scroll waiting for the next frame, or null when none is requested.
  const scroll = useRef<{ jump: boolean } | null>(null);
  const pageRef = useRef<View>(null);
  // The state initializer makes one value for the page's whole life; it starts invisible and the
  // effect below fades it in.
  const [opacity] = useState(() => new Animated.Value(0));
  useBlurBeneath(pageRef, opacity);

  const { controller } = useScreenController(() => new AssistantController());
  const { messages, restoring, busy } = useStore(controller.store);
  const listening = useStore(controller.voice, (v) => v.listening);
  const speaking = useStore(controller.voice, (v) => v.speaking);

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when the effect runs a second time,
    // scrolling would otherwise stay off.
    alive.current = true;
    controller.attach({
      focusInput: () => inputRef.current?.focus(),
      blurInput: () => inputRef.current?.blur(),
      // After the next frame, so the rows just added are measured; one scroll per frame at most.
      toBottom: (jump) => {
        if (scroll.current) {
          // The merged scroll stays a jump only if each caller asked for one: a waiting `true`
          // joined by `false` becomes `false`, so it may be animated.
          scroll.current.jump &&= jump;
          return;
        }
        scroll.current = { jump };
        requestAnimationFrame(() => {
          const pending = scroll.current;
          scroll.current = null;
          // The extent is read in the frame, not at the call. The list is not mounted while
          // restoring or empty, so its ref may be null.
          if (alive.current && pending) listRef.current?.scrollToEnd({ animated: !pending.jump && mayEaseToEnd(extent.current) });
        });
      },
      close: () => screen.close(),
    });
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, easing: Easing.out(Easing.cubic), useNativeDriver: Motion.nativeDriver });
    fade.start();
    return () => {
      alive.current = false;
      fade.stop();
    };
  }, [controller, extent, opacity, screen]);

  const closing = useRef(false);
  const close = useCallback(() => {
    // A second tap during the fade would start another one and close the screen twice.
    if (closing.current) return;
    closing.current = true;
    // Quiet at once, not after the fade.
    controller.silence();
    // Takes over from a fade in that is still running on the same value, starting at the opacity
    // reached. The screen closes in the callback, so it stays mounted until the fade has ended.
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, easing: Easing.in(Easing.cubic), useNativeDriver: Motion.nativeDriver }).start(() => screen.close());
  }, [controller, opacity, screen]);

  // These callbacks keep their identity while the controller is the same, so a bubble that
  // compares its props sees no change in them when a streamed piece redraws the page.
  const openRef = useCallback((ref: AiRef) => controller.openRef(ref), [controller]);
  const decide = useCallback((item: ApprovalItem, approve: boolean) => controller.decide(item, approve), [controller]);
  const speak = useCallback((msg: AiMsg) => controller.speak(msg), [controller]);
  const stopSpeaking = useCallback(() => controller.stopSpeaking(), [controller]);
  // While a turn is busy no decision handler is passed, so an approval cannot be answered in the
  // middle of it. `speaking` is matched by identity: the voice store must hold the very message
  // object that is in the list. A message of another class draws nothing.
  const renderItem = (item: ChatMsg) =>
    item instanceof UserMsg ? (
      <UserBubble key={item.key} text={item.text} voice={item.voice} />
    ) : item instanceof AiMsg ? (
      <AiBubble
        key={item.key}
        msg={item}
        onOpenRef={openRef}
        onDecide={busy ? undefined : decide}
        speaking={item === speaking}
        onSpeak={speak}
        onStopSpeaking={stopSpeaking}
      />
    ) : null;
  const talk = useCallback(() => void controller.startListening(), [controller]);

  // While restoring, the conversation area stays blank, so the empty state does not flash before
  // stored messages appear. The message list is the one part outside a `DarkThemeScope`.
  return (
    <Animated.View ref={pageRef} style={[styles.page, backdrop, { opacity }]} role="dialog" aria-modal aria-label="Brisko AI" testID="assistant.page">
      <KeyboardAware style={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <DarkThemeScope>
          <Header
            empty={messages.length === 0}
            onAutoApply={() => controller.openAutoApply()}
            onNewChat={() => controller.newChat()}
            onClose={close}
          />
        </DarkThemeScope>
        <View style={styles.conversation}>
          {restoring ? null : messages.length > 0 ? (
            // A plain scroll view: a list measures its rows on every change, and a streamed piece changes one.
            <ScrollView ref={listRef} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled" testID="assistant.list" {...extentHandlers}>
              {messages.map(renderItem)}
            </ScrollView>
          ) : (
            <DarkThemeScope>
              <EmptyState onPick={(text) => controller.submit(text)} />
            </DarkThemeScope>
          )}
        </View>
        <DarkThemeScope>
          <HintLine controller={controller} />
          <InputPill>
            {listening ? (
              <Listening controller={controller} />
            ) : (
              <InputRow controller={controller} inputRef={inputRef} enabled={!busy}>
                <TalkButton enabled={!busy} onPress={talk} />
              </InputRow>
            )}
          </InputPill>
        </DarkThemeScope>
      </KeyboardAware>
    </Animated.View>
  );
}

/**
 * The title row. "New chat" is left out while there are no messages, as there is nothing to leave
 * behind. The accent follows the theme of the surrounding scope; the white of the title and the
 * other icons is fixed.
 */
function Header({ empty, onAutoApply, onNewChat, onClose }: { empty: boolean; onAutoApply: () => void; onNewChat: () => void; onClose: () => void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  return (
    <View style={styles.header}>
      <BlurOnIcon size={22} color={p.accent} />
      <Text style={[theme.text.titleLarge, styles.title]} role="heading" numberOfLines={1}>
        Brisko AI
      </Text>
      <KoButton variant="text" label="Auto-apply" icon={({ size }) => <BoltIcon size={size} color={p.accent} />} onPress={onAutoApply} testID="assistant.auto_apply" />
      {empty ? null : (
        <KoIconButton label="New chat" icon={({ size }) => <EditSquareIcon size={size - 2} color="#FFFFFF" />} onPress={onNewChat} testID="assistant.new_chat" />
      )}
      <KoIconButton label="Close" icon={({ size }) => <CloseIcon size={size - 2} color="#FFFFFF" />} onPress={onClose} testID="assistant.close" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 56 },
  title: { flex: 1, marginLeft: 10, color: '#FFFFFF', fontWeight: '600' },
  conversation: { flex: 1 },
  list: { paddingHorizontal: 12, paddingVertical: 8 },
});
