import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { toast, toastError } from '@/app/widgets/toast';
import { find } from '@/core/container';
import { SessionStoreFailure } from '@/core/storage/session_storage';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText } from '@/core/theme/ko_tokens';
import { BusyGuard, useBusy } from '@/core/ui/busy';
import { BrandMark } from '@/core/widgets/brand_mark';

import { AuthController } from './auth_controller';

/** The store was wiped on the way, so the next try starts on a clean one. */
export const STORE_FAILED = "This phone's secure storage would not keep your sign-in. It has been reset: please sign in again.";

/** Password sign-in; the gate shows it whenever no session is stored. */
export function LoginScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  const button = theme.components.filledButton;
  const [text, setText] = useState('');
  const [guard] = useState(() => new BusyGuard());
  const busy = useBusy(guard);
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _submit = async () => {
    if (text.length === 0) return;
    await guard.run('signIn', async () => {
      try {
        await find(AuthController).login(text);
        void LuxuryHaptics.vaultEngage();
      } catch (error) {
        if (!shown.current) return;
        if (error instanceof SessionStoreFailure) toast(STORE_FAILED);
        else toastError(error);
      }
    });
  };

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
              testID="login.password"
              accessibilityLabel="Password"
              value={text}
              onChangeText={setText}
              secureTextEntry={obscured}
              placeholder="Your Brisko password"
              placeholderTextColor={p.faint}
              autoFocus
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
            <Pressable
              testID="login.reveal"
              accessibilityRole="button"
              accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
              onPress={() => setObscured((o) => !o)}
              style={styles.reveal}
              hitSlop={4}
            >
              <EyeIcon crossed={!obscured} color={p.muted} />
            </Pressable>
          </View>
          <Pressable
            testID="login.submit"
            accessibilityRole="button"
            accessibilityLabel="Sign in"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void _submit()}
            style={[styles.button, { backgroundColor: button.backgroundColor, borderRadius: button.borderRadius, minHeight: button.minHeight }]}
          >
            {busy ? (
              <View style={styles.spinner} testID="login.busy">
                <ActivityIndicator size={20} color={button.foreground} />
              </View>
            ) : (
              <Text style={[button.label, { color: button.foreground }]}>Sign in</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

// Drawn with views: the sign-in page does without the vector-graphics module.
function EyeIcon({ crossed, color }: { crossed: boolean; color: string }) {
  return (
    <View style={styles.eye} testID={crossed ? 'login.eye_crossed' : 'login.eye_open'}>
      <View style={[styles.eyeOutline, { borderColor: color }]} />
      <View style={[styles.eyePupil, { backgroundColor: color }]} />
      {crossed ? <View style={[styles.eyeSlash, { backgroundColor: color }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignItems: 'flex-start' },
  title: { marginTop: 20 },
  tagline: { marginTop: 6 },
  caption: { marginTop: 24 },
  field: { marginTop: 8, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minHeight: 48 },
  reveal: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  button: { marginTop: 16, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  spinner: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  eye: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  eyeOutline: { position: 'absolute', width: 20, height: 13, borderWidth: 2, borderTopLeftRadius: 11, borderTopRightRadius: 11, borderBottomLeftRadius: 11, borderBottomRightRadius: 11 },
  eyePupil: { width: 6, height: 6, borderRadius: 3 },
  eyeSlash: { position: 'absolute', width: 24, height: 2, borderRadius: 1, transform: [{ rotate: '-45deg' }] },
});
