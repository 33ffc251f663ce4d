/*
 * Builds just enough of each image format by hand to hold a width and height, then checks what
 * `headerSize` reads back. Small byte writers are combined into one builder per format, and the
 * table feeds in their output along with headers that must give null. No builder adds real pixel
 * data, so the size can only come from the header.
 */
import { headerSize } from './header_size';

const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
const be16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const le32 = (n: number) => [...le24(n), (n >>> 24) & 0xff];
/**
 * Fills with zeros up to `length`, so short headers still pass the reader's length checks, such as
 * 30 bytes for WebP; longer input is not cut.
 */
const pad = (values: number[], length = 64) => Uint8Array.from([...values, ...new Array(Math.max(0, length - values.length)).fill(0)]);

const png = (w: number, h: number) => pad([0x89, ...text('PNG\r\n\x1a\n'), ...be32(13), ...text('IHDR'), ...be32(w), ...be32(h), 8, 6]);
// SOI, an APP0 segment to skip, then a baseline or progressive frame header.
const jpeg = (w: number, h: number, frame = 0xc0) =>
  pad([0xff, 0xd8, 0xff, 0xe0, ...be16(16), ...text('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, frame, ...be16(17), 8, ...be16(h), ...be16(w), 3]);
// An APP1 EXIF segment (big- or little-endian TIFF) holding one orientation entry, then the frame.
const exifJpeg = (w: number, h: number, orientation: number, little: boolean) => {
  const u16 = little ? le16 : be16;
  const u32 = little ? le32 : be32;
  // One directory at offset 8 with a single entry: tag 0x0112, type 3 (a 16-bit number), count 1.
  // The value takes two bytes of a four-byte field, so two zeros follow it; the last zero means no
  // further directory.
  const tiff = [...text(little ? 'II' : 'MM'), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
  const app1 = [...text('Exif\0\0'), ...tiff];
  // A segment's length counts its own two bytes but not the marker, hence the 2 added.
  return pad([0xff, 0xd8, 0xff, 0xe1, ...be16(app1.length + 2), ...app1, 0xff, 0xc0, ...be16(17), 8, ...be16(h), ...be16(w), 3], 96);
};
const gif = (w: number, h: number) => pad([...text('GIF89a'), ...le16(w), ...le16(h)]);
const riff = (chunk: string, body: number[]) => pad([...text('RIFF'), ...le32(100), ...text('WEBP'), ...text(chunk), ...le32(10), ...body]);
const vp8 = (w: number, h: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h)]);
const vp8l = (w: number, h: number) => {
  // Both sides are stored less one in 14 bits each, width lowest: 2001 × 3 packs as 2000 + (2 <<
  // 14) = 34768.
  const bits = ((w - 1) & 0x3fff) | (((h - 1) & 0x3fff) << 14);
  return riff('VP8L', [0x2f, ...le32(bits)]);
};
const vp8x = (w: number, h: number) => riff('VP8X', [0, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
/**
 * A negative height goes through `le32` as two's complement, so -480 reads back as -480 before its
 * sign is dropped.
 */
const bmp = (w: number, h: number) => pad([...text('BM'), ...le32(1000), 0, 0, 0, 0, ...le32(54), ...le32(40), ...le32(w), ...le32(h)]);

describe('headerSize', () => {
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['PNG', png(1080, 2400), { width: 1080, height: 2400 }],
    ['baseline JPEG after an APP0 segment', jpeg(4032, 3024), { width: 4032, height: 3024 }],
    ['progressive JPEG', jpeg(1200, 800, 0xc2), { width: 1200, height: 800 }],
    ['JPEG turned a quarter by EXIF (big-endian)', exifJpeg(4032, 3024, 6, false), { width: 3024, height: 4032 }],
    ['JPEG turned a quarter by EXIF (little-endian)', exifJpeg(4032, 3024, 8, true), { width: 3024, height: 4032 }],
    ['JPEG turned upside down by EXIF keeps its sides', exifJpeg(4032, 3024, 3, true), { width: 4032, height: 3024 }],
    ['GIF', gif(480, 270), { width: 480, height: 270 }],
    ['lossy WebP', vp8(1080, 1920), { width: 1080, height: 1920 }],
    ['lossless WebP', vp8l(2001, 3), { width: 2001, height: 3 }],
    ['extended WebP', vp8x(16383, 9000), { width: 16383, height: 9000 }],
    ['BMP stored top-down (negative height)', bmp(640, -480), { width: 640, height: 480 }],
    ['JPEG without a frame header', pad([0xff, 0xd8, 0xff, 0xe0, ...be16(4), 0, 0], 12), null],
    ['PNG whose first chunk is not IHDR', pad([0x89, ...text('PNG\r\n\x1a\n'), ...be32(13), ...text('tEXt')]), null],
    ['PNG of zero width', png(0, 10), null],
    ['HEIC (read by the decoder instead)', pad([0, 0, 0, 0x18, ...text('ftypheic')]), null],
    ['random bytes', pad([1, 2, 3, 4, 5]), null],
  ])('%s', (_label, bytes, expected) => {
    expect(headerSize(bytes)).toEqual(expected);
  });
});
