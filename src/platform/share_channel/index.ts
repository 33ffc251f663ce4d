import { ShareIntentModule } from 'expo-share-intent';

import type { ShareCallHandler, ShareChannel } from './types';

type NativeFile = { mimeType?: unknown; filePath?: unknown; contentUri?: unknown; path?: unknown };

const isImage = (file: NativeFile) => typeof file.mimeType === 'string' && file.mimeType.startsWith('image/');

function filePath(file: NativeFile): string | null {
  for (const value of [file.filePath, file.path, file.contentUri]) {
    if (typeof value === 'string' && value) return value;
  }
  return null;
}

/**
 * The module's event in the channel's payload shape: shared text, and the
 * paths of shared images (other files are not ours to open).
 */
function toPayload(value: unknown): unknown {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as { text?: unknown; files?: unknown };
  const files = Array.isArray(raw.files) ? raw.files : [];
  const images = files
    .filter((file): file is NativeFile => typeof file === 'object' && file !== null && !Array.isArray(file))
    .filter(isImage)
    .map(filePath)
    .filter((path): path is string => path !== null);
  return { text: raw.text ?? null, images };
}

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
