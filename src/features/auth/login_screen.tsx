/*
 * Takes a password and hands it to `AuthController.login`, from the button and the keyboard alike
 * through `_submit`. A `BusyGuard` covers the whole attempt and also drives the button's busy
 * look. On success the page does not navigate: the controller's `loggedIn` state changes and the
 * gate swaps the screen. On failure the page stays as it was, typed text included, and a toast
 * says why.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { toast, toastError } from '@/app/widgets/toast';
import { find } from '@/core/container';
import { SessionStoreFailure } from '@/core/storage/session_storage';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText } from '@/core/theme/ko_tokens';
import { BusyGuard, useBusy } from '@/core/ui/busy';
// The sign-in page is in the start bundle: the button and the eye come from
// files that keep the vector-graphics module and the navigator out of it.
import { KoButton, KoIconButton } from '@/core/ui/ko_button';
import { EyeIcon } from '@/core/ui/ko_view_icons';
import { BrandMark } from '@/core/widgets/brand_mark';

import { AuthController } from './auth_controller';

/** The store was wiped on the way, so the next try starts on a clean one. */
export const STORE_FAILED = "This phone's secure storage would not keep your sign-in. It has been reset: please sign in again.";

/** Password sign-in; the gate shows it whenever no session is stored. */
export function LoginScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  const [text, setText] = useState('');
  // Kept in state so that one guard lasts as long as the page. A new one on each render would not
  // know about a sign-in already running.
  const [guard] = useState(() => new BusyGuard());
  const busy = useBusy(guard);
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  // A ref rather than state: `_submit` reads it after an await, when values captured at render
  // time may be stale, and changing it needs no render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The field takes the focus just after the page's first frame rather than
  // in the commit that mounts it: focusing re-renders the page (the field's
  // border) and lays it out again, which would hold back its first paint.
  const field = useRef<TextInput>(null);
  // A frame callback runs before that frame is painted, so the zero timeout inside it pushes the
  // focus past the paint.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => field.current?.focus(), 0)));
    // Covers leaving at either stage: before the frame, the frame is cancelled and `timer` is
    // still undefined, which `clearTimeout` ignores; after it, the pending focus is cleared.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // Only a zero-length text is stopped here. Spaces count as typed text and go to the server
  // unchanged.
  const _submit = async () => {
    if (text.length === 0) return;
    // The button and the keyboard can both fire before a render disables the button; sharing the
    // 'signIn' key makes the later one a refused repeat instead of a second request.
    await guard.run('signIn', async () => {
      try {
        await find(AuthController).login(text);
        // Not awaited, so the busy state ends without waiting for the haptic to finish.
        void LuxuryHaptics.vaultEngage();
      } catch (error) {
        // Once the page is gone, a sign-in error would appear over a screen it has nothing to do
        // with.
        if (!shown.current) return;
        // A store failure comes after the server has accepted the password, so it gets its own
        // sentence. A wrong password, a network failure or a reply without a token goes to
        // `toastError`.
        if (error instanceof SessionStoreFailure) toast(STORE_FAILED);
        else toastError(error);
      }
    });
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on "Sign in" or the eye work while the
  // keyboard is open; otherwise the first tap would only close it. The three autofill props belong
  // together, as the platforms read different ones. The eye shows its crossed form while the
  // password is readable, and its label names what a press will do.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: p.bg }]} testID="login">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <BrandMark size={56} />
          <Text style={[theme.text.displaySmall, styles.title]} accessibilityRole="header">
            Brisko
          </Text>
          <Text style={[theme.text.bodyLarge, styles.tagline, { color: p.muted }]}>
            Personalised HR emails, follow-ups and reply tracking.
          </Text>
          <Text style={[KoText.caption, styles.caption, { color: p.muted }]}>PASSWORD</Text>
          <View
            style={[
              styles.field,
              {
                backgroundColor: input.backgroundColor,
                borderRadius: input.borderRadius,
                borderColor: focused ? input.focusBorderColor : input.borderColor,
                borderWidth: focused ? input.focusBorderWidth : input.borderWidth,
              },
            ]}
          >
            <TextInput
              ref={field}
              testID="login.password"
              accessibilityLabel="Password"
              value={text}
              onChangeText={setText}
              secureTextEntry={obscured}
              placeholder="Your Brisko password"
              placeholderTextColor={p.faint}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              importantForAutofill="no"
              textContentType="none"
              returnKeyType="go"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => void _submit()}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={[theme.text.bodyLarge, styles.input, { paddingHorizontal: input.paddingHorizontal, paddingVertical: input.paddingVertical }]}
            />
            <KoIconButton
              label={obscured ? 'Show password' : 'Hide password'}
              icon={({ color }) => <EyeIcon crossed={!obscured} color={color} testID={obscured ? 'login.eye_open' : 'login.eye_crossed'} />}
              color={p.muted}
              onPress={() => setObscured((o) => !o)}
              style={styles.reveal}
              testID="login.reveal"
            />
          </View>
          <KoButton label="Sign in" busy={busy} onPress={() => void _submit()} style={styles.button} busyTestID="login.busy" testID="login.submit" />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` makes the scroll content at least as tall as the view, so the column is centred when
 * it fits and scrolls when it does not. The column stops at 420: a 360-wide phone gives it 320
 * after the padding of 20 on each side, while a 1000-wide window gives it 420. The field needs
 * `alignSelf: 'stretch'` because the column aligns its children to the start.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignItems: 'flex-start' },
  title: { marginTop: 20 },
  tagline: { marginTop: 6 },
  caption: { marginTop: 24 },
  field: { marginTop: 8, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minHeight: 48 },
  reveal: { marginRight: 4 },
  button: { marginTop: 16 },
});
