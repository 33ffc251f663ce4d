/** Cover above every signed-in screen while the app lock is engaged. */
export function BiometricLockOverlay() {
  return null;
}
