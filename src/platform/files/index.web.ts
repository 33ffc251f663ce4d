/*
 * Reads picked files in the browser by fetching their URL into a Blob, from which size, bytes,
 * text and upload part are all taken.
 */
import { decodeUtf8, type Files } from './types';

async function fetchBlob(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`);
  return response.blob();
}

// In the browser a picked file is a blob: or data: URL.
async function readBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetchBlob(path)).arrayBuffer());
}

export const files = {
  readBytes,
  async size(path) {
    return (await fetchBlob(path)).size;
  },
  async readText(path) {
    return decodeUtf8(await readBytes(path));
  },
  async uploadPart(path, name, type) {
    // Wrapping the blob gives the part the caller's name and type.
    return new File([await fetchBlob(path)], name, { type });
  },
} satisfies Files;
