/*
 * Checks which impacts reach the fake haptics module for each pattern and, for the two-step one,
 * when the second lands.
 */
import { haptics } from '@/platform/haptics';
import type { FakeHaptics } from '@/platform/haptics/fake';

import { LuxuryHaptics } from './luxury_haptics';

const played = () => (haptics as FakeHaptics).played;

it.each([
  ['crownTick', ['selection']],
  ['bezelDetent', ['light']],
  ['chronographActuate', ['medium']],
  ['vaultEngage', ['heavy']],
] as const)('%s plays %p', async (pattern, expected) => {
  await LuxuryHaptics[pattern]();
  expect(played()).toEqual(expected);
});

it('celebration plays medium, waits 110 ms, then light', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    let done = false;
    const run = LuxuryHaptics.celebration().then(() => (done = true));
    // 109 ms is one short of the pause, so the light impact and the promise must both still be
    // pending; the next 1 ms releases them.
    await jest.advanceTimersByTimeAsync(109);
    expect(played()).toEqual(['medium']);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(played()).toEqual(['medium', 'light']);
  } finally {
    jest.useRealTimers();
  }
});
