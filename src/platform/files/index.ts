import { File } from 'expo-file-system';

import { decodeUtf8, type Files, type UploadPart } from './types';

/** Shared files arrive as bare paths; the file system wants a URI. */
export function toFileUri(path: string) {
  return path.startsWith('/') ? `file://${path}` : path;
}

async function readBytes(path: string): Promise<Uint8Array> {
  return new File(toFileUri(path)).bytes();
}

export const files = {
  readBytes,
  async size(path) {
    const file = new File(toFileUri(path));
    // A missing file reports a size of 0; that is no file to send.
    if (!file.exists) throw new Error('no such file');
    return file.size;
  },
  async readText(path) {
    return decodeUtf8(await readBytes(path));
  },
  async uploadPart(path, name, type) {
    const file = new File(toFileUri(path));
    // Checked now, so a missing file is not reported as a failed connection.
    if (!file.exists) throw new Error(`no such file: ${name}`);
    // The file's own name and type come from its path (a cache copy's name),
    // so the part carries the ones given.
    const part: UploadPart = { name, type, bytes: () => file.bytes() };
    return part;
  },
} satisfies Files;
