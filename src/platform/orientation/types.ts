/** Screen orientation: the app runs upright portrait only. */
export interface Orientation {
  /** Locks to portrait-up and resolves once the platform has confirmed. */
  lockPortraitUp(): Promise<void>;
}
