import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { toastError } from '@/app/widgets/toast';
import { find } from '@/core/container';
import { LuxuryHaptics } from '@/core/services/luxury_haptics';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText } from '@/core/theme/ko_tokens';

import { AuthController } from './auth_controller';

/** Password sign-in; the gate shows it whenever no session is stored. */
export function LoginScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  const button = theme.components.filledButton;
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  // The state update lands after the tap; the ref stops a second tap in the same frame.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _submit = async () => {
    if (text.length === 0 || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await find(AuthController).login(text);
      void LuxuryHaptics.vaultEngage();
    } catch (error) {
      if (shown.current) toastError(error);
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: p.bg }]} testID="login">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <BrandSlot />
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

function BrandSlot() {
  return <View style={styles.mark} />;
}

function EyeIcon({ crossed, color }: { crossed: boolean; color: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill={color}>
      {crossed ? (
        <Path d="M12 6.5c2.76 0 5 2.24 5 5 0 .51-.1 1-.24 1.46l3.06 3.06c1.39-1.23 2.49-2.77 3.18-4.53C21.27 7.11 17 4 12 4c-1.27 0-2.49.2-3.64.57l2.17 2.17c.47-.14.96-.24 1.47-.24zM2.71 3.16a.996.996 0 0 0 0 1.41l1.97 1.97A11.892 11.892 0 0 0 1 11.5C2.73 15.89 7 19 12 19c1.52 0 2.97-.3 4.31-.82l2.72 2.72a.996.996 0 1 0 1.41-1.41L4.13 3.16c-.39-.39-1.03-.39-1.42 0zM12 16.5c-2.76 0-5-2.24-5-5 0-.77.18-1.5.49-2.14l1.57 1.57c-.03.18-.06.37-.06.57 0 1.66 1.34 3 3 3 .2 0 .38-.03.57-.07L14.14 16c-.65.32-1.37.5-2.14.5zm2.97-5.33a2.97 2.97 0 0 0-2.64-2.64l2.64 2.64z" />
      ) : (
        <Path d="M12 4C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4zm0 12.5c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z" />
      )}
    </Svg>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 420, alignItems: 'flex-start' },
  mark: { width: 56, height: 56 },
  title: { marginTop: 20 },
  tagline: { marginTop: 6 },
  caption: { marginTop: 24 },
  field: { marginTop: 8, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minHeight: 48 },
  reveal: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  button: { marginTop: 16, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  spinner: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
});
