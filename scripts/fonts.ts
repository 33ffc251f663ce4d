// Builds the app's font files: the latin subset of each weight the type scale
// uses, unpacked from the @fontsource WOFF files into plain TrueType files for
// Android, and the packages' WOFF2 files as they are for the web build (a
// third of the size). The output is committed, so bundling never depends on
// this step; run it again after a font package update:
//   npx tsx scripts/fonts.ts
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** One face the app registers: its name, the package file it comes from. */
export interface FontFace {
  /** The registered name, `${family}-${weight}` (see `fontFaceName`). */
  face: string;
  /** The WOFF file the TrueType file is unpacked from; the WOFF2 file lies beside it. */
  source: string;
}

/** The package's WOFF2 file of a face, which the web build serves unchanged. */
export const woff2Source = (face: FontFace) => face.source.replace(/\.woff$/, '.woff2');

const root = join(__dirname, '..');
const pkg = (name: string, file: string) => join(root, 'node_modules', '@fontsource', name, 'files', file);

// Google Sans carries the display sizes; Google Sans Flex the text; Google Sans Code the captions and figures.
export const FONT_FACES: FontFace[] = [
  { face: 'GoogleSansFlexDisplay-400', source: pkg('google-sans', 'google-sans-latin-400-normal.woff') },
  { face: 'GoogleSansFlexDisplay-600', source: pkg('google-sans', 'google-sans-latin-600-normal.woff') },
  { face: 'GoogleSansFlex-400', source: pkg('google-sans-flex', 'google-sans-flex-latin-400-normal.woff') },
  { face: 'GoogleSansFlex-500', source: pkg('google-sans-flex', 'google-sans-flex-latin-500-normal.woff') },
  { face: 'GoogleSansFlex-600', source: pkg('google-sans-flex', 'google-sans-flex-latin-600-normal.woff') },
  { face: 'GoogleSansCode-500', source: pkg('google-sans-code', 'google-sans-code-latin-500-normal.woff') },
];

export const FONT_DIR = join(root, 'assets', 'fonts');

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'

/** The sum of a table's big-endian 32-bit words, as the sfnt directory records it. */
export function tableChecksum(data: Buffer): number {
  let sum = 0;
  const padded = data.length % 4 === 0 ? data : Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * Unpacks a WOFF 1.0 file into the sfnt (TrueType or CFF) file it wraps:
 * each table inflated where it was compressed, laid out again on 4-byte
 * boundaries behind a fresh offset table.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < 44 || woff.readUInt32BE(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    if (offset + compLength > woff.length) throw new Error('WOFF table runs past the end of the file');
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) throw new Error('WOFF table has the wrong length once unpacked');
    tables.push({ tag, checksum, data });
  }
  tables.sort((a, b) => a.tag - b.tag);

  let entrySelector = 0;
  while (1 << (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = (1 << entrySelector) * 16;
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * 16 - searchRange, 10);

  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    header.writeUInt32BE(table.tag, at);
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    const pad = (4 - (table.data.length % 4)) % 4;
    bodies.push(table.data, Buffer.alloc(pad));
    offset += table.data.length + pad;
  });
  return Buffer.concat([header, ...bodies]);
}

export function buildFonts(outDir = FONT_DIR): string[] {
  mkdirSync(outDir, { recursive: true });
  return FONT_FACES.flatMap((face) => {
    const ttf = join(outDir, `${face.face}.ttf`);
    writeFileSync(ttf, woffToSfnt(readFileSync(face.source)));
    const woff2 = join(outDir, `${face.face}.woff2`);
    copyFileSync(woff2Source(face), woff2);
    return [ttf, woff2];
  });
}

if (process.argv[1] && /fonts\.ts$/.test(process.argv[1])) {
  for (const file of buildFonts()) console.log(`wrote ${file}`);
}
