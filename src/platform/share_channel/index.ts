import { ShareIntentModule } from 'expo-share-intent';

import { toPayload } from './convert';
import type { ShareCallHandler, ShareChannel } from './types';

let handler: ShareCallHandler | null = null;
let subscription: { remove(): void } | null = null;

/**
 * Over expo-share-intent. The module has no request that answers with the
 * waiting share: asking for it makes the module emit it as an event, so a
 * waiting share reaches the handler as "onShared" and `initialShare` itself
 * answers null. The module takes no answer to its events, so an error
 * answer becomes a debug line here.
 */
export const shareChannel = {
  available: ShareIntentModule !== null,
  setHandler(next) {
    handler = next;
    const module = ShareIntentModule;
    if (!module || subscription) return;
    subscription = module.addListener('onChange', (event) => {
      try {
        handler?.('onShared', toPayload(event.value));
      } catch (error) {
        if (__DEV__) console.debug(`share: rejected a share: ${String(error)}`);
      }
    });
  },
  async initialShare() {
    const module = ShareIntentModule;
    if (!module) throw new Error('share intake is not available');
    await module.getShareIntent('');
    return null;
  },
} satisfies ShareChannel;
