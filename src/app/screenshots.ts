import { files } from '@/platform/files';
import { imageCodec } from '@/platform/image_codec';

export type ScreenshotMediaType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** An image as the upload endpoints take it. */
export interface EncodedScreenshot {
  media_type: ScreenshotMediaType;
  data: string;
}

/** Longest side, in pixels, of an image sent as it is and of any re-encoded one. */
export const MAX_SIDE = 2000;
/** Largest file sent as it is. */
export const MAX_BYTES = 3_499_999;

const startsWith = (bytes: Uint8Array, at: number, signature: number[]) => signature.every((value, i) => bytes[at + i] === value);

/** The media type from the file's first bytes, or null when it is none of the four accepted ones. */
export function sniffImageType(bytes: Uint8Array): ScreenshotMediaType | null {
  if (bytes.length >= 3 && startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 8 && startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (bytes.length >= 6 && startsWith(bytes, 0, [0x47, 0x49, 0x46])) return 'image/gif';
  if (bytes.length >= 12 && startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50])) {
    return 'image/webp';
  }
  return null;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (RFC 4648), padded, without line breaks. */
export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Chunks keep the intermediate strings small for files of a few megabytes.
  const CHUNK = 3 * 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(start + CHUNK, bytes.length);
    let out = '';
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
    }
    if (end - i === 1) {
      const n = bytes[i] << 16;
      out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
    } else if (end - i === 2) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
      out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
    }
    parts.push(out);
  }
  return parts.join('');
}

/**
 * One image file as an upload object. Sent byte for byte when it is of an
 * accepted type and within the limits; otherwise decoded at a size whose
 * longer side is at most 2000 pixels and re-encoded as PNG. Rejects when the
 * file cannot be read or decoded; callers encoding several files together
 * fail on the first such file.
 */
export async function encodeScreenshot(path: string): Promise<EncodedScreenshot> {
  const bytes = await files.readBytes(path);
  const { width, height } = await imageCodec.readSize(path, bytes);
  const type = sniffImageType(bytes);
  const longer = Math.max(width, height);

  if (type === null || longer > MAX_SIDE || bytes.length > MAX_BYTES) {
    const scale = longer > MAX_SIDE ? MAX_SIDE / longer : 1;
    // Math.round rounds halves up, which for these positive sizes is away from zero;
    // a very thin strip keeps at least one pixel.
    const targetWidth = Math.max(1, Math.round(width * scale));
    const targetHeight = Math.max(1, Math.round(height * scale));
    const data = await imageCodec.encodePngBase64(path, bytes, targetWidth, targetHeight);
    return { media_type: 'image/png', data };
  }
  return { media_type: type, data: toBase64(bytes) };
}
