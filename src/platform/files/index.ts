import { File } from 'expo-file-system';

import type { Files } from './types';

/** Shared files arrive as bare paths; the file system wants a URI. */
export function toFileUri(path: string) {
  return path.startsWith('/') ? `file://${path}` : path;
}

export const files = {
  async readBytes(path) {
    return new File(toFileUri(path)).bytes();
  },
} satisfies Files;
