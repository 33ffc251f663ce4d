import type { Biometrics } from './types';

// Browsers offer no owner check that fits an app lock.
export const biometrics = {
  async canCheckBiometrics() {
    return false;
  },
  async isDeviceSupported() {
    return false;
  },
  async authenticate() {
    return false;
  },
} satisfies Biometrics;
