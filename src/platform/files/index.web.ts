import type { Files } from './types';

// In the browser a picked file is a blob: or data: URL.
export const files = {
  async readBytes(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
} satisfies Files;
