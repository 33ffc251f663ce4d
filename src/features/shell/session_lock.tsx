import { useEffect } from 'react';

import { BiometricLockOverlay, setLockActive } from '@/core/widgets/biometric_lock_overlay';

/** The app lock for one signed-in session, mounted above the navigator. */
export function SessionLock() {
  useEffect(() => {
    setLockActive(true);
    return () => setLockActive(false);
  }, []);
  return <BiometricLockOverlay />;
}
