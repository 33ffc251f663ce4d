import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import type { Biometrics } from './types';

const CANCELS = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

function untilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
      if (status !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

async function promptOnce(reason: string) {
  let leftApp = false;
  const watch = AppState.addEventListener('change', (status) => {
    if (status === 'background') leftApp = true;
  });
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      // Accept the PIN, pattern or password as well as biometrics.
      disableDeviceFallback: false,
      // Ask for an explicit confirmation after a face match.
      requireConfirmation: true,
    });
    return { result, leftApp };
  } finally {
    watch.remove();
  }
}

export const biometrics = {
  async canCheckBiometrics() {
    const [hardware, enrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return hardware && enrolled;
  },
  async isDeviceSupported() {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate(reason) {
    // The system drops the prompt when the app is sent to the background. Like
    // a sticky prompt, open it again once the app is back instead of failing;
    // once only, so a cancel that happens to land while away cannot loop.
    for (let reopened = false; ; reopened = true) {
      const { result, leftApp } = await promptOnce(reason);
      if (result.success) return true;
      const droppedWhileAway = leftApp && AppState.currentState !== 'active' && CANCELS.has(result.error);
      if (!droppedWhileAway || reopened) return false;
      await untilActive();
    }
  },
} satisfies Biometrics;
