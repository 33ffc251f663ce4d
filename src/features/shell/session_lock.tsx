import { useEffect } from 'react';

import { BiometricLockOverlay, setLockActive } from '@/core/widgets/biometric_lock_overlay';

/**
 * The app lock, mounted above the navigator from the first sign-in on. It
 * stays mounted after a session ends, so a cover that is up holds until the
 * owner unlocks: screens pushed above the shell outlive the session.
 */
export function SessionLock({ signedIn }: { signedIn: boolean }) {
  useEffect(() => {
    setLockActive(signedIn);
  }, [signedIn]);
  useEffect(() => () => setLockActive(false), []);
  return <BiometricLockOverlay />;
}
