import * as ExpoDocumentPicker from 'expo-document-picker';

import { type DocumentPicker, hasExtension, UnexpectedFileTypeError } from './types';

export const documentPicker = {
  async pickDocument({ extensions, mimeTypes }) {
    // Copied to the app's cache, so the file stays readable by path after the picker returns.
    const result = await ExpoDocumentPicker.getDocumentAsync({ type: [...mimeTypes], multiple: false, copyToCacheDirectory: true });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    if (!asset.uri) return null;
    const name = asset.name ?? '';
    if (!hasExtension(name, extensions)) throw new UnexpectedFileTypeError(name, extensions);
    return { path: asset.uri, name };
  },
} satisfies DocumentPicker;
