import { definePreference } from '@/core/storage/preference';
import { biometrics } from '@/platform/biometrics';

export const BIOMETRIC_LOCK_KEY = 'biometric_lock_enabled';

/** The app-lock switch and the phone's owner check. */
export class BiometricService {
  private static current: BiometricService | undefined;

  static get instance(): BiometricService {
    return (BiometricService.current ??= new BiometricService());
  }

  /** Missing means off. Its failures reach the callers: the lock treats an unreadable switch as on. */
  readonly lockSwitch = definePreference<boolean>({
    key: BIOMETRIC_LOCK_KEY,
    decode: (stored) => stored === 'true',
    fallback: false,
  });

  /** Reads the stored switch afresh; a store failure reaches the caller. */
  isEnabled(): Promise<boolean> {
    return this.lockSwitch.read();
  }

  /** Resolves once stored; a store failure reaches the caller. */
  setEnabled(value: boolean): Promise<void> {
    return this.lockSwitch.write(value);
  }

  async isAvailable(): Promise<boolean> {
    try {
      const [biometric, device] = await this.ask();
      return biometric || device;
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const [biometric, device] = await this.ask();
      // Nothing to check against: a phone without any owner check cannot lock itself out.
      if (!biometric && !device) return true;
      return await biometrics.authenticate(reason);
    } catch {
      return false;
    }
  }

  // Both questions are always asked, even when the first already says yes.
  private ask(): Promise<[boolean, boolean]> {
    return Promise.all([biometrics.canCheckBiometrics(), biometrics.isDeviceSupported()]);
  }
}
