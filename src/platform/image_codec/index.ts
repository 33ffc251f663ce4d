/*
 * Sizes and re-encodes images on the phone through expo-image-manipulator. Header bytes give the
 * size when they suffice; otherwise, and for each encode, the image is opened by its path and
 * rendered, and the rendered image is released by hand.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { headerSize } from './header_size';
import type { ImageCodec } from './types';

const toUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

export const imageCodec = {
  async readSize(path, bytes) {
    const fromHeader = headerSize(bytes);
    if (fromHeader) return fromHeader;
    // A format whose header we do not read (HEIC and the like): the decoder tells.
    const image = await ImageManipulator.manipulate(toUri(path)).renderAsync();
    try {
      return { width: image.width, height: image.height };
    } finally {
      image.release();
    }
  },
  async encodePngBase64(path, _bytes, width, height) {
    const context = ImageManipulator.manipulate(toUri(path));
    // Two nested `try` blocks, because the context must be released even when rendering fails and
    // there is no image yet.
    try {
      const image = await context.resize({ width, height }).renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
        if (!saved.base64) throw new Error('the image codec returned no PNG data');
        return saved.base64;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
} satisfies ImageCodec;
