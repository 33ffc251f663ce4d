export type ImpactWeight = 'light' | 'medium' | 'heavy';

/** Platform haptic feedback. Calls never throw. */
export interface Haptics {
  selection(): Promise<void>;
  impact(weight: ImpactWeight): Promise<void>;
}
