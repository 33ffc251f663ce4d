/** Where the app is in its foreground/background life. */
export type LifecycleState = 'active' | 'inactive' | 'background';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  current(): LifecycleState;
  /** Calls `listener` on every change of state until unsubscribed. */
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}
