/*
 * Checks the font conversion from two sides: the committed files against a fresh run over the
 * packages' WOFF sources, and woffToSfnt alone on tiny WOFF files built in memory. The tables
 * helper follows the offsets and lengths in the converter's output, so a wrong directory record
 * shows up as wrong table bytes. The first half needs the font packages installed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { FONT_DIR, FONT_FACES, tableChecksum, woff2Source, woffToSfnt } from './fonts';

/**
 * The table count sits at byte 4 and the records start at byte 12, 16 bytes apart: tag, checksum,
 * offset, length. The second record therefore starts at 28.
 */
function tables(sfnt: Buffer): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const count = sfnt.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = sfnt.toString('latin1', at, at + 4);
    const offset = sfnt.readUInt32BE(at + 8);
    out.set(tag, sfnt.subarray(offset, offset + sfnt.readUInt32BE(at + 12)));
  }
  return out;
}

describe.each(FONT_FACES)('$face', (font) => {
  const { face, source } = font;
  const file = join(FONT_DIR, `${face}.ttf`);

  it('has its web file committed as the package ships it, and smaller than the TrueType one', () => {
    const woff2 = join(FONT_DIR, `${face}.woff2`);
    expect(existsSync(woff2)).toBe(true);
    const bytes = readFileSync(woff2);
    expect(bytes.equals(readFileSync(woff2Source(font)))).toBe(true);
    expect(bytes.toString('latin1', 0, 4)).toBe('wOF2');
    expect(bytes.length).toBeLessThan(readFileSync(file).length / 2);
  });

  it('is committed exactly as the conversion writes it', () => {
    expect(existsSync(file)).toBe(true);
    // A package update that changes the WOFF source fails here until scripts/fonts.ts is run
    // again.
    expect(readFileSync(file).equals(woffToSfnt(readFileSync(source)))).toBe(true);
  });

  it('is a TrueType file of the weight its name says, with sound table checksums', () => {
    const sfnt = readFileSync(file);
    expect(sfnt.readUInt32BE(0)).toBe(0x00010000);
    const t = tables(sfnt);
    for (const tag of ['cmap', 'glyf', 'head', 'hmtx', 'name', 'OS/2']) expect(t.has(tag)).toBe(true);
    // Bytes 4 and 5 of OS/2 hold the weight class, so GoogleSansCode-500 must carry 500.
    expect(t.get('OS/2')!.readUInt16BE(4)).toBe(Number(face.split('-')[1]));
    const count = sfnt.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      const tag = sfnt.toString('latin1', at, at + 4);
      // head's own checksum is taken with its whole-font adjustment zeroed
      if (tag !== 'head') expect([tag, tableChecksum(t.get(tag)!)]).toEqual([tag, sfnt.readUInt32BE(at + 4)]);
    }
  });
});

describe('woffToSfnt', () => {
  // Fills in only the header fields woffToSfnt reads. Bodies follow the 44-byte header and the
  // 20-byte entries, so with one entry the first body starts at 64, with two at 84.
  function woff(entries: { tag: string; data: Buffer; compress: boolean }[]): Buffer {
    const dir = Buffer.alloc(entries.length * 20);
    const bodies: Buffer[] = [];
    let offset = 44 + dir.length;
    entries.forEach(({ tag, data, compress }, i) => {
      const stored = compress ? deflateSync(data) : data;
      dir.write(tag, i * 20, 'latin1');
      dir.writeUInt32BE(offset, i * 20 + 4);
      dir.writeUInt32BE(stored.length, i * 20 + 8);
      dir.writeUInt32BE(data.length, i * 20 + 12);
      dir.writeUInt32BE(tableChecksum(data), i * 20 + 16);
      const pad = Buffer.alloc((4 - (stored.length % 4)) % 4);
      bodies.push(stored, pad);
      offset += stored.length + pad.length;
    });
    const header = Buffer.alloc(44);
    header.write('wOFF', 0, 'latin1');
    header.writeUInt32BE(0x00010000, 4);
    header.writeUInt16BE(entries.length, 12);
    return Buffer.concat([header, dir, ...bodies]);
  }

  it('inflates compressed tables, keeps stored ones, and aligns each on 4 bytes', () => {
    const big = Buffer.alloc(301, 7);
    const small = Buffer.from([1, 2, 3]);
    const out = woffToSfnt(woff([{ tag: 'aaaa', data: big, compress: true }, { tag: 'bbbb', data: small, compress: false }]));
    const t = tables(out);
    expect(t.get('aaaa')!.equals(big)).toBe(true);
    expect(t.get('bbbb')!.equals(small)).toBe(true);
    // This is the second record's offset: aaaa starts at 44 and its 301 bytes are padded to 304,
    // which puts bbbb at 348; unpadded it would be 345.
    expect(out.readUInt32BE(12 + 16 + 8) % 4).toBe(0);
    // searchRange, entrySelector, rangeShift for two tables
    expect([out.readUInt16BE(6), out.readUInt16BE(8), out.readUInt16BE(10)]).toEqual([32, 1, 0]);
  });

  // The first input exceeds 44 bytes, so it reaches the signature check. The second is cut to 68
  // bytes while its entry claims 8 bytes from 64.
  it.each([
    ['not a WOFF file', Buffer.from('OTTO and more bytes to pass the header size check.....')],
    ['a table past the end', (() => { const w = woff([{ tag: 'aaaa', data: Buffer.alloc(8), compress: false }]); return w.subarray(0, w.length - 4); })()],
  ])('refuses %s', (_name, bytes) => {
    expect(() => woffToSfnt(bytes)).toThrow();
  });
});
