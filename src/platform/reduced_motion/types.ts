/** The platform's "reduce motion" / "remove animations" accessibility setting. */
export interface ReducedMotion {
  isEnabled(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
