/*
 * Tests the event-stream reader in two layers: parseSseBlock on single blocks, then SseReader on
 * bytes arriving in pieces. readInPieces is the shared driver: it feeds one byte array cut at
 * given offsets, ends the reader and returns the blocks, so two ways of cutting can be compared.
 * Fixed examples cover separators, unfinished input and bad UTF-8; a fast-check property repeats
 * the comparison on random streams.
 */
import * as fc from 'fast-check';

import { parseSseBlock, SseReader, type SseBlock } from './sse';

const bytes = (text: string) => new TextEncoder().encode(text);

/** Feeds `data` cut at `cuts` (sorted byte offsets) and returns every block. */
function readInPieces(data: Uint8Array, cuts: number[]): SseBlock[] {
  const reader = new SseReader();
  const out: SseBlock[] = [];
  let from = 0;
  // data.length is added as the last cut, so the tail is fed too; with no cuts the whole array
  // goes in as one piece.
  for (const at of [...cuts, data.length]) {
    out.push(...reader.push(data.slice(from, at)));
    from = at;
  }
  reader.end();
  return out;
}

describe('parseSseBlock', () => {
  it.each([
    { name: 'an event and its data', block: 'event: delta\ndata: {"text":"Hi"}', event: 'delta', data: '{"text":"Hi"}' },
    { name: 'the last of each kind', block: 'event: a\ndata: 1\nevent: b\ndata: 2', event: 'b', data: '2' },
    { name: 'no space after the colon', block: 'event:delta\ndata:{}', event: null, data: null },
    { name: 'comments, ids and retries', block: ': ping\nid: 4\nretry: 10\ndata: {}', event: null, data: '{}' },
    { name: 'a carriage return kept', block: 'event: delta\r\ndata: {}\r', event: 'delta\r', data: '{}\r' },
    { name: 'leading space is no line start', block: ' event: delta\ndata:  {}', event: null, data: ' {}' },
    { name: 'an empty name', block: 'event: \ndata: {}', event: '', data: '{}' },
  ])('$name', ({ block, event, data }) => {
    expect(parseSseBlock(block)).toEqual({ event, data });
  });
});

describe('SseReader', () => {
  it('cuts at every blank line and keeps what follows', () => {
    const reader = new SseReader();
    expect(reader.push(bytes('data: 1\n\n\ndata: 2\n'))).toEqual([{ event: null, data: '1' }]);
    // The third "\n" starts the next block, which the next piece finishes.
    expect(reader.push(bytes('\n'))).toEqual([{ event: null, data: '2' }]);
  });

  it('finds a separator split between two pieces', () => {
    const reader = new SseReader();
    expect(reader.push(bytes('data: 1\n'))).toEqual([]);
    expect(reader.push(bytes('\ndata: 2'))).toEqual([{ event: null, data: '1' }]);
  });

  it('never cuts a stream whose lines end in "\\r\\n"', () => {
    // A carriage return stands between the two line feeds of each blank line, so the separator
    // "\n\n" does not occur.
    expect(readInPieces(bytes('event: delta\r\ndata: {}\r\n\r\nevent: done\r\ndata: {}\r\n\r\n'), [])).toEqual([]);
  });

  it('drops an unfinished last block', () => {
    expect(readInPieces(bytes('data: 1\n\ndata: 2'), [])).toEqual([{ event: null, data: '1' }]);
  });

  it('joins a character split across pieces, at every split point', () => {
    const data = bytes('event: delta\ndata: {"text":"€ 🎉 ü"}\n\n');
    const whole = readInPieces(data, []);
    expect(whole).toEqual([{ event: 'delta', data: '{"text":"€ 🎉 ü"}' }]);
    for (let i = 1; i < data.length; i++) {
      // The second cut falls one to three bytes after the first, so the middle piece can lie
      // wholly inside a character: 🎉 takes four bytes, € three.
      for (let j = i + 1; j < Math.min(data.length, i + 4); j++) expect(readInPieces(data, [i, j])).toEqual(whole);
    }
  });

  it.each([
    { name: 'a stray continuation byte', data: [0x64, 0x61, 0x80] },
    { name: 'an overlong form', data: [0xc0, 0xaf] },
  ])('throws on malformed UTF-8: $name', ({ data }) => {
    expect(() => new SseReader().push(new Uint8Array(data))).toThrow();
  });

  it('throws at the end on a character left unfinished', () => {
    const reader = new SseReader();
    // 0xe2 0x82 are the first two of the three bytes of €. push holds them back without an error,
    // as the rest could still come; end makes the gap final.
    reader.push(new Uint8Array([0xe2, 0x82]));
    expect(() => reader.end()).toThrow();
  });

  // Blocks built from lines the reader treats differently; the text includes
  // multi-byte characters and CR so a cut can land inside either.
  const line = fc.oneof(
    fc.constantFrom('event: delta', 'event: done', 'event:bad', ': comment', 'id: 7', 'event: delta\r', 'data: {}\r'),
    fc.string({ unit: fc.constantFrom('a', ' ', '"', '€', '🎉', 'ü', '\r', '{', '}') }).map((s) => `data: ${s}`),
  );
  const stream = fc.tuple(fc.array(fc.array(line, { minLength: 1, maxLength: 4 }), { maxLength: 6 }), fc.boolean(), fc.boolean()).map(
    ([blocks, crlf, finalBlank]) => {
      const sep = crlf ? '\r\n' : '\n';
      const text = blocks.map((b) => b.join(sep)).join(sep + sep);
      // Without the final blank line the last block is unfinished, and must be dropped whichever
      // way the bytes are cut.
      return text + (finalBlank && blocks.length > 0 ? sep + sep : '');
    },
  );

  it('gives the same blocks for every way of cutting the bytes', () => {
    fc.assert(
      fc.property(
        stream.chain((text) => {
          const data = bytes(text);
          // Cuts at 0 and at data.length are allowed and give empty pieces, which must change
          // nothing.
          return fc.tuple(fc.constant(data), fc.uniqueArray(fc.integer({ min: 0, max: data.length }), { maxLength: 12 }));
        }),
        ([data, cuts]) => {
          // readInPieces needs ascending offsets. The compare function matters, since the default
          // sort orders numbers as text, 10 before 9.
          expect(readInPieces(data, [...cuts].sort((a, b) => a - b))).toEqual(readInPieces(data, []));
        },
      ),
      { numRuns: 400 },
    );
  });
});
