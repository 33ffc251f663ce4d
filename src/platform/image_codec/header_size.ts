/*
 * Reads an image's dimensions from fixed header offsets or, for JPEG, by walking its segments.
 * `headerSize` picks a parser by the leading bytes, and the parser pulls out the sides through
 * little- and big-endian readers that do no bounds checks, so it tests the length first. A header
 * too short for its parser gives null, as does a zero side, which lets callers fall back on a real
 * decoder.
 */
import type { ImageSize } from './types';

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
/**
 * `<< 24` turns negative when the top byte is 0x80 or more; `>>> 0` makes the result unsigned
 * again.
 */
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const i32le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
/**
 * Past the end `b[i + k]` is undefined and equals no character code, so short input gives false.
 */
const ascii = (b: Uint8Array, i: number, text: string) => [...text].every((c, k) => b[i + k] === c.charCodeAt(0));

function png(b: Uint8Array): ImageSize | null {
  if (b.length < 24 || !ascii(b, 12, 'IHDR')) return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

function gif(b: Uint8Array): ImageSize | null {
  return b.length < 10 ? null : { width: u16le(b, 6), height: u16le(b, 8) };
}

/** The EXIF orientation (1..8) in an APP1 segment's body starting at `at`, or 1. */
function exifOrientation(b: Uint8Array, at: number, end: number): number {
  if (!ascii(b, at, 'Exif\0\0')) return 1;
  const tiff = at + 6;
  const little = ascii(b, tiff, 'II');
  const r16 = (i: number) => (little ? u16le(b, i) : u16be(b, i));
  const r32 = (i: number) => (little ? (u16le(b, i) | (u16le(b, i + 2) << 16)) >>> 0 : u32be(b, i));
  // Offsets in the TIFF block count from its byte-order mark, not from the start of the file.
  const ifd = tiff + r32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = r16(ifd);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) break;
    if (r16(entry) === 0x0112) return r16(entry + 8);
  }
  return 1;
}

// Walks the marker segments up to the first start-of-frame. Decoders turn a
// photo by its EXIF orientation, so a quarter turn swaps the sides here too.
function jpeg(b: Uint8Array): ImageSize | null {
  let orientation = 1;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // These markers stand alone with no length field, so reading one would skip to a wrong place.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // C4, C8 and CC lie inside the frame range but do not start a frame.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const width = u16be(b, i + 7);
      const height = u16be(b, i + 5);
      return orientation >= 5 && orientation <= 8 ? { width: height, height: width } : { width, height };
    }
    const length = u16be(b, i + 2);
    if (marker === 0xe1) orientation = exifOrientation(b, i + 4, Math.min(b.length, i + 2 + length));
    // The length includes its own two bytes: a 16-byte segment at 2 leads to the next marker at
    // 20.
    i += 2 + length;
  }
  return null;
}

function webp(b: Uint8Array): ImageSize | null {
  if (b.length < 30) return null;
  // The top two bits of each field are a scaling hint, so only the low 14 are the size.
  if (ascii(b, 12, 'VP8 ')) return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  if (ascii(b, 12, 'VP8L')) {
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X')) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return null;
}

function bmp(b: Uint8Array): ImageSize | null {
  return b.length < 26 ? null : { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
}

/**
 * Width and height from the header of a PNG, JPEG, GIF, WebP or BMP file,
 * without decoding any pixels; null for other formats or a header that does not parse.
 */
export function headerSize(b: Uint8Array): ImageSize | null {
  let size: ImageSize | null = null;
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 'PNG')) size = png(b);
  else if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) size = jpeg(b);
  else if (ascii(b, 0, 'GIF')) size = gif(b);
  else if (b.length >= 12 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) size = webp(b);
  else if (ascii(b, 0, 'BM')) size = bmp(b);
  return size && size.width > 0 && size.height > 0 ? size : null;
}
