import { biometrics } from '@/platform/biometrics';
import { preferences } from '@/platform/preferences';

const ENABLED_KEY = 'biometric_lock_enabled';

/** The app-lock switch and the phone's owner check. */
export class BiometricService {
  private static current: BiometricService | undefined;

  static get instance(): BiometricService {
    return (BiometricService.current ??= new BiometricService());
  }

  async isEnabled(): Promise<boolean> {
    return (await preferences.getString(ENABLED_KEY)) === 'true';
  }

  async setEnabled(value: boolean): Promise<void> {
    await preferences.setString(ENABLED_KEY, value ? 'true' : 'false');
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
