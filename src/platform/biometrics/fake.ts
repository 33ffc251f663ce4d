import { registerFake } from '../fake_registry';
import type { Biometrics } from './types';

type Answer = boolean | Error;

/**
 * A phone whose answers the test sets. Prompts stay open until the test
 * settles them with `succeed()`, `fail()` or `error()`, so overlapping
 * prompts and late answers can be driven.
 */
export class FakeBiometrics implements Biometrics {
  biometricsAnswer: Answer = true;
  deviceAnswer: Answer = true;
  /** Every availability question asked, in order. */
  asked: ('biometrics' | 'device')[] = [];
  /** Every reason a prompt was opened with, in order. */
  prompts: string[] = [];
  private pending: { resolve: (ok: boolean) => void; reject: (error: Error) => void }[] = [];

  async canCheckBiometrics() {
    this.asked.push('biometrics');
    return this.answer(this.biometricsAnswer);
  }
  async isDeviceSupported() {
    this.asked.push('device');
    return this.answer(this.deviceAnswer);
  }
  authenticate(reason: string) {
    this.prompts.push(reason);
    return new Promise<boolean>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  get openPrompts() {
    return this.pending.length;
  }
  succeed() {
    this.pending.shift()?.resolve(true);
  }
  fail() {
    this.pending.shift()?.resolve(false);
  }
  error(error = new Error('sensor unavailable')) {
    this.pending.shift()?.reject(error);
  }
  private answer(value: Answer) {
    if (value instanceof Error) throw value;
    return value;
  }
  reset() {
    this.biometricsAnswer = true;
    this.deviceAnswer = true;
    this.asked = [];
    this.prompts = [];
    this.pending = [];
  }
}

export const biometrics = registerFake(new FakeBiometrics());
