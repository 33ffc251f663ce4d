/*
 * Tests the adapter over a mocked `expo-share-intent` whose listener set the tests can reach, so
 * that `share` plays the native event. The adapter keeps its handler and its subscription at
 * module level, so both carry over from one test to the next, and a test that shares something
 * installs its own handler first.
 */
import { ShareIntentModule } from 'expo-share-intent';

import { shareChannel } from './index';

type MockShareListener = (mockEvent: { value: unknown }) => void;

// Jest lifts this call above the imports, so the adapter already gets the mock when it loads.
jest.mock('expo-share-intent', () => {
  const listeners = new Set<MockShareListener>();
  return {
    ShareIntentModule: {
      listeners,
      addListener: (_name: string, listener: MockShareListener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      getShareIntent: jest.fn(async () => undefined),
    },
  };
});

const module = ShareIntentModule as unknown as {
  listeners: Set<MockShareListener>;
  getShareIntent: jest.Mock;
};
const share = (value: unknown) => {
  for (const listener of [...module.listeners]) listener({ value });
};

describe('share channel adapter', () => {
  it('hands each share to the latest handler, listening once', () => {
    const calls: [string, unknown][] = [];
    shareChannel.setHandler(() => calls.push(['old', null]));
    shareChannel.setHandler((method, args) => calls.push([method, args]));
    share({ text: 'A job post', type: 'text' });
    // The second `setHandler` only swaps the handler, because the first one already subscribed.
    expect(module.listeners.size).toBe(1);
    expect(calls).toEqual([['onShared', { text: 'A job post', images: [] }]]);
  });

  it('survives a handler that refuses a share, noting the refusal', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    shareChannel.setHandler(() => {
      throw new Error('wrong type');
    });
    expect(() => share({ text: 5 })).not.toThrow();
    expect(debug).toHaveBeenCalledWith('share: rejected a share: Error: wrong type');
    debug.mockRestore();
  });

  it('asks the module for the waiting share, which then arrives through the handler', async () => {
    await expect(shareChannel.initialShare()).resolves.toBeNull();
    expect(module.getShareIntent).toHaveBeenCalledWith('');
  });
});
