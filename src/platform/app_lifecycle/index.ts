import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './types';

// 'unknown' (before the first report) and 'extension' (iOS only) count as in the foreground.
function toState(status: AppStateStatus): LifecycleState {
  if (status === 'background' || status === 'inactive') return status;
  return 'active';
}

export const appLifecycle = {
  current: () => toState(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(toState(status)));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
