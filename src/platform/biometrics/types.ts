/** The phone's own owner check: fingerprint, face or the screen-lock credential. */
export interface Biometrics {
  /** Biometric hardware is present and enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The phone can authenticate its owner at all (biometrics or a PIN, pattern or password). */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the system prompt with `reason` as its title; true when the owner
   * authenticated. The screen-lock credential is accepted too.
   */
  authenticate(reason: string): Promise<boolean>;
}
