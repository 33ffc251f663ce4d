// Draws assets/brand/mark.png: a dot-matrix "B" in white on near-black, its
// top-right dot in the default accent red. Run: npx tsx assets/brand/mark.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth dot edges
const BG: RGB = [10, 10, 10];
const WHITE: RGB = [242, 242, 242];
const RED: RGB = [215, 25, 33];
type RGB = [number, number, number];

const GLYPH = ['XXXXR', 'X...X', 'X...X', 'XXXX.', 'X...X', 'X...X', 'XXXX.'];
const PITCH = 56;
const RADIUS = 21;
/**
 * Centre of the first column: (512 - 5 * 56) / 2 + 28 = 144; the same sum for seven rows puts the
 * first row at 88.
 */
const originX = (SIZE - GLYPH[0].length * PITCH) / 2 + PITCH / 2;
const originY = (SIZE - GLYPH.length * PITCH) / 2 + PITCH / 2;

/**
 * Only the nearest grid centre needs testing, because RADIUS is under half of PITCH and dots never
 * overlap. Points beyond the grid index to undefined and give null, like '.' cells.
 */
function dotAt(x: number, y: number): RGB | null {
  const col = Math.round((x - originX) / PITCH);
  const row = Math.round((y - originY) / PITCH);
  const cell = GLYPH[row]?.[col];
  if (!cell || cell === '.') return null;
  const dx = x - (originX + col * PITCH);
  const dy = y - (originY + row * PITCH);
  return dx * dx + dy * dy <= RADIUS * RADIUS ? (cell === 'R' ? RED : WHITE) : null;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number; the shift by zero makes it unsigned, which writeUInt32BE
  // needs for the final CRC.
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Each row is one filter byte plus 512 * 3 colour bytes, 1537 in all.
 */
const raw = Buffer.alloc(SIZE * (SIZE * 3 + 1));
for (let y = 0; y < SIZE; y++) {
  const row = y * (SIZE * 3 + 1);
  raw[row] = 0; // no filter
  for (let x = 0; x < SIZE; x++) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        // Samples sit at 0.125 to 0.875 within the pixel; with 8 of 16 on a white dot, each
        // channel averages (8 * 242 + 8 * 10) / 16 = 126.
        const c = dotAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES) ?? BG;
        for (let i = 0; i < 3; i++) sum[i] += c[i];
      }
    }
    for (let i = 0; i < 3; i++) raw[row + 1 + x * 3 + i] = Math.round(sum[i] / (SAMPLES * SAMPLES));
  }
}

/**
 * Bytes 10 to 12 (compression, filter method, interlace) stay zero from alloc.
 */
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr.writeUInt8(8, 8); // bit depth
ihdr.writeUInt8(2, 9); // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(join(__dirname, 'mark.png'), png);
