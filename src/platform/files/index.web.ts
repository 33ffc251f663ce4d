import type { Files } from './types';

async function fetchBlob(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`);
  return response.blob();
}

// In the browser a picked file is a blob: or data: URL.
export const files = {
  async readBytes(path) {
    return new Uint8Array(await (await fetchBlob(path)).arrayBuffer());
  },
  async uploadPart(path, name, type) {
    return new File([await fetchBlob(path)], name, { type });
  },
} satisfies Files;
