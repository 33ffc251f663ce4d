import { requireOptionalNativeModule } from 'expo';

import { probeOrigin } from './probe';
import type { Dns } from './types';

interface NativeDns {
  lookup(host: string): Promise<string[]>;
}

// Our own module (modules/brisko-dns), present in a native build; a client
// built without it falls back to reaching the origin.
const native = requireOptionalNativeModule<NativeDns>('BriskoDns');

export const dns = {
  async lookup(url: string, signal?: AbortSignal) {
    if (!native) return probeOrigin(url, signal);
    return native.lookup(new URL(url).hostname);
  },
} satisfies Dns;
