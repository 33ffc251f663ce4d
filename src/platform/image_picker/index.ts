import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './types';

// Android's own photo picker (not the legacy gallery intent) needs no
// permission; the web build gets a file input with the same call.
export const imagePicker = {
  async pickImages({ limit }) {
    if (limit < 1) return [];
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: limit,
      quality: 1,
      exif: false,
      base64: false,
    });
    if (result.canceled || !result.assets) return [];
    return result.assets.map((asset) => asset.uri).filter((uri): uri is string => typeof uri === 'string' && uri !== '');
  },
} satisfies ImagePicker;
