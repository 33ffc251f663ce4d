/*
 * Tests the biometric service against fake biometrics and preferences: how the stored switch is
 * read and written, when an owner check counts as available, and what authenticate answers. Each
 * test sets the fakes' answers first, calls the service, then checks the result and which
 * questions or prompts the fakes recorded.
 */
import { biometrics as fakeBio } from '@/platform/biometrics/fake';
import { preferences as fakePrefs } from '@/platform/preferences/fake';

import { BiometricService } from './biometric_service';

const service = BiometricService.instance;
const boom = new Error('platform error');

describe('BiometricService switch', () => {
  // Only the exact text "true" turns the lock on. The null row stores nothing, so it covers a
  // preference that was never set.
  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['garbage', false],
  ])('stored %p reads as %p', async (stored, expected) => {
    if (stored !== null) fakePrefs.values.set('biometric_lock_enabled', stored);
    await expect(service.isEnabled()).resolves.toBe(expected);
  });

  it.each([true, false])('setEnabled(%p) round-trips through the preference', async (value) => {
    await service.setEnabled(value);
    expect(fakePrefs.values.get('biometric_lock_enabled')).toBe(String(value));
    await expect(service.isEnabled()).resolves.toBe(value);
  });

  it('a store failure reaches the caller, for the lock to decide', async () => {
    fakePrefs.failing = true;
    await expect(service.isEnabled()).rejects.toThrow();
    await expect(service.setEnabled(true)).rejects.toThrow();
  });

  it('is one instance for the whole run', () => {
    expect(BiometricService.instance).toBe(service);
  });
});

describe('BiometricService.isAvailable', () => {
  // Either yes is enough, but an error outweighs a yes: [boom, true] gives false although the
  // device said yes.
  it.each([
    [true, true, true],
    [true, false, true],
    [false, true, true],
    [false, false, false],
    [boom, true, false],
    [true, boom, false],
  ])('biometrics %p, device %p gives %p and asks both', async (bio, device, expected) => {
    fakeBio.biometricsAnswer = bio;
    fakeBio.deviceAnswer = device;
    await expect(service.isAvailable()).resolves.toBe(expected);
    // Sorted because the order of asking is not part of the rule. Both names must appear even when
    // one answer alone would settle the result.
    expect([...fakeBio.asked].sort()).toEqual(['biometrics', 'device']);
    expect(fakeBio.prompts).toEqual([]);
  });
});

describe('BiometricService.authenticate', () => {
  // Two plain no answers mean there is nothing to check the owner with, so refusing would lock
  // them out for good.
  it('gives true without a prompt on a phone with no owner check at all', async () => {
    fakeBio.biometricsAnswer = false;
    fakeBio.deviceAnswer = false;
    await expect(service.authenticate('Unlock Brisko')).resolves.toBe(true);
    expect(fakeBio.prompts).toEqual([]);
  });

  it.each([
    ['succeeds', true, true, (): void => fakeBio.succeed(), true],
    ['is cancelled', true, false, (): void => fakeBio.fail(), false],
    ['throws', false, true, (): void => fakeBio.error(), false],
  ])('prompts with the reason and gives false unless it succeeds: prompt %s', async (_label, bio, device, settle, expected) => {
    fakeBio.biometricsAnswer = bio;
    fakeBio.deviceAnswer = device;
    const result = service.authenticate('Turn on Brisko lock');
    // The prompt comes only after the availability answers have resolved. setImmediate fires once
    // pending promise callbacks have run, so the prompt is open before `settle` ends it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakeBio.prompts).toEqual(['Turn on Brisko lock']);
    settle();
    await expect(result).resolves.toBe(expected);
  });

  // An error is not a no: [false, false] lets the caller through, while [false, boom] refuses,
  // since a missing owner check was never confirmed.
  it.each([
    [boom, true],
    [false, boom],
  ])('a failing question (%p, %p) gives false without a prompt', async (bio, device) => {
    fakeBio.biometricsAnswer = bio;
    fakeBio.deviceAnswer = device;
    await expect(service.authenticate('Unlock Brisko')).resolves.toBe(false);
    expect(fakeBio.prompts).toEqual([]);
  });
});
