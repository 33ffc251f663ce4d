import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { toastError } from '@/app/widgets';
import { ApiClient } from '@/core/network/api_client';
import { SessionStorage } from '@/core/storage/session_storage';
import { SnackbarHost } from '@/core/widgets/snackbar';

// Minimal start page until the real sign-in and shell arrive.
function StartPage() {
  const [password, setPassword] = useState('');
  const [unread, setUnread] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy || password === '') return;
    setBusy(true);
    try {
      const reply = await ApiClient.instance.post<{ token?: unknown }>('/api/auth/login', { password });
      if (typeof reply.data?.token !== 'string') throw new Error('no token');
      await SessionStorage.instance.storeToken(reply.data.token);
      const page = await ApiClient.instance.get<{ unread: number }>('/api/notifications', { query: { limit: 1 } });
      setUnread(page.data.unread);
    } catch (error) {
      toastError(error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Brisko
      </Text>
      {unread === null ? (
        <>
          <TextInput
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            placeholder="Password"
            accessibilityLabel="Password"
            testID="start.password"
            onSubmitEditing={submit}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Sign in" testID="start.submit" style={styles.button} onPress={submit} disabled={busy}>
            <Text style={styles.buttonText}>{busy ? 'Signing in…' : 'Sign in'}</Text>
          </Pressable>
        </>
      ) : (
        <Text testID="start.unread">{`Signed in · ${unread} unread`}</Text>
      )}
    </View>
  );
}

export function BriskoRoot() {
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StartPage />
        <SnackbarHost />
      </View>
    </SafeAreaProvider>
  );
}

export function main() {
  return BriskoRoot;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#101012' },
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 16, maxWidth: 420, width: '100%', alignSelf: 'center' },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '600' },
  input: { minHeight: 48, borderRadius: 12, paddingHorizontal: 16, backgroundColor: '#1C1C20', color: '#FFFFFF' },
  button: { minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8E8E8' },
  buttonText: { color: '#101012', fontWeight: '600' },
});
