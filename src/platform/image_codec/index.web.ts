/*
 * Sizes and re-encodes images in the browser from their bytes, ignoring the path. The header is
 * tried first, and a bitmap decode covers what it cannot tell.
 */
import { headerSize } from './header_size';
import type { ImageCodec } from './types';

function blobOf(bytes: Uint8Array) {
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

export const imageCodec = {
  async readSize(_path, bytes) {
    const fromHeader = headerSize(bytes);
    if (fromHeader) return fromHeader;
    const bitmap = await createImageBitmap(blobOf(bytes));
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },
  async encodePngBase64(_path, bytes, width, height) {
    // The browser decodes straight to the target size.
    const bitmap = await createImageBitmap(blobOf(bytes), { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    try {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas in this browser');
      // The bitmap already has the canvas's size, so it is drawn unscaled.
      context.drawImage(bitmap, 0, 0);
      const url = canvas.toDataURL('image/png');
      // The data URL starts with `data:image/png;base64,`; callers get only the base64 after the
      // comma.
      return url.slice(url.indexOf(',') + 1);
    } finally {
      bitmap.close();
    }
  },
} satisfies ImageCodec;
