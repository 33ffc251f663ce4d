/*
 * Records haptic calls in order in `played`, an impact by its weight, so tests can check what was
 * asked for.
 */
import { registerFake } from '../fake_registry';
import type { Haptics, ImpactWeight } from './types';

export class FakeHaptics implements Haptics {
  played: ('selection' | ImpactWeight)[] = [];
  async selection() {
    this.played.push('selection');
  }
  async impact(weight: ImpactWeight) {
    this.played.push(weight);
  }
  reset() {
    this.played = [];
  }
}

export const haptics = registerFake(new FakeHaptics());
