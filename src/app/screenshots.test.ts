/*
 * Checks how a screenshot file becomes a media type and base64 text ready to send. Type sniffing
 * and base64 encoding are tested alone first, then the whole path from file to result. That path
 * runs on in-memory files and a fake codec: `file` stores the bytes under a path and tells the
 * codec the image's size, and the codec records what it is asked to encode. The assertions on that
 * record need it to be empty when a case starts.
 */
import * as fc from 'fast-check';

import { files } from '@/platform/files/fake';
import { FakeImageCodec, imageCodec } from '@/platform/image_codec/fake';

import { encodeScreenshot, sniffImageType, toBase64 } from './screenshots';

/**
 * Only the leading bytes matter here. HEIC and BMP are listed because the sniffer must answer null
 * for them, which makes `encodeScreenshot` convert them to PNG even within the limits.
 */
const SIGNATURES = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
  heic: [0, 0, 0, 0x18, ...'ftypheic'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))),
  bmp: [0x42, 0x4d, 0, 0],
};
type Kind = keyof typeof SIGNATURES;

const bytes = (...values: number[]) => Uint8Array.from(values);

/** A file of `length` bytes that starts with the kind's signature. */
function file(path: string, kind: Kind, width: number, height: number, length: number) {
  // `length` must cover the signature, or `set` throws. The rest stays zero except the last byte,
  // so a result that lost the end of the file would not match.
  const content = new Uint8Array(length);
  content.set(SIGNATURES[kind]);
  content[length - 1] = 0x5a;
  files.put(path, content);
  // The bytes hold no real image, so the fake codec has to be told the dimensions.
  imageCodec.sizes.set(path, { width, height });
  return content;
}

describe('sniffImageType', () => {
  // Cut signatures sit next to whole ones to pin the shortest accepted input: three bytes for
  // JPEG, eight for PNG, twelve for WebP. RIFF alone is not enough, since WAVE files share it.
  it.each<[string, string | null, Uint8Array]>([
    ['JPEG signature', 'image/jpeg', bytes(0xff, 0xd8, 0xff)],
    ['two bytes FF D8', null, bytes(0xff, 0xd8)],
    ['PNG of 8 bytes', 'image/png', bytes(...SIGNATURES.png)],
    ['PNG signature cut to 7 bytes', null, bytes(...SIGNATURES.png.slice(0, 7))],
    ['GIF89a', 'image/gif', bytes(...SIGNATURES.gif)],
    ['GIF cut to 5 bytes', null, bytes(...SIGNATURES.gif.slice(0, 5))],
    ['RIFF…WEBP', 'image/webp', bytes(...SIGNATURES.webp)],
    ['RIFF…WAVE', null, bytes(...[...'RIFF\0\0\0\0WAVE'].map((c) => c.charCodeAt(0)))],
    ['RIFF…WEBP cut to 11 bytes', null, bytes(...SIGNATURES.webp.slice(0, 11))],
    ['HEIC', null, bytes(...SIGNATURES.heic)],
    ['BMP', null, bytes(...SIGNATURES.bmp, 0, 0, 0, 0)],
    ['empty', null, bytes()],
  ])('%s gives %p', (_label, expected, input) => {
    expect(sniffImageType(input)).toBe(expected);
  });
});

describe('toBase64', () => {
  // The rows cover two, one and no padding characters. FB FF FE splits into the values 62, 63, 63,
  // 62, giving `+//+`, so the URL-safe alphabet would fail.
  it.each<[number[], string]>([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xfe], '+//+'],
  ])('%p gives %p', (input, expected) => {
    expect(toBase64(Uint8Array.from(input))).toBe(expected);
  });

  it('matches the standard encoding for any bytes, across chunk borders', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 30000 }), (input) => {
        expect(toBase64(input)).toBe(Buffer.from(input).toString('base64'));
      }),
      { numRuns: 60 },
    );
  });
});

describe('encodeScreenshot', () => {
  // The last column is the size the codec must be asked for, or null when the file's own bytes are
  // sent. The longer side may be 2000 at most and the length must stay below 3,500,000 bytes. For
  // 4000×1001 the factor is 0.5, so 500.5 becomes 501; for 10000×1 the height of 0.2 is raised to
  // 1.
  it.each<[string, Kind, number, number, number, string, [number, number] | null]>([
    ['1080×2400 PNG of 1.2 MB is scaled to 900×2000', 'png', 1080, 2400, 1_200_000, 'image/png', [900, 2000]],
    ['1000×800 JPEG of 400 kB is sent unchanged', 'jpeg', 1000, 800, 400_000, 'image/jpeg', null],
    ['1500×1500 JPEG of 4 MB is re-encoded, not scaled', 'jpeg', 1500, 1500, 4_000_000, 'image/png', [1500, 1500]],
    ['longer side exactly 2000 is sent unchanged', 'png', 2000, 1200, 500_000, 'image/png', null],
    ['longer side 2001 is scaled so that it becomes 2000', 'jpeg', 2001, 1000, 500_000, 'image/png', [2000, 1000]],
    ['tall side 2001 is scaled to 2000', 'webp', 1000, 2001, 500_000, 'image/png', [1000, 2000]],
    ['a half pixel rounds away from zero', 'png', 4000, 1001, 500_000, 'image/png', [2000, 501]],
    ['a very thin strip keeps one pixel', 'png', 10000, 1, 500_000, 'image/png', [2000, 1]],
    ['PNG of 3,499,999 bytes is sent unchanged', 'png', 1200, 1200, 3_499_999, 'image/png', null],
    ['PNG of 3,500,000 bytes is re-encoded at its own size', 'png', 1200, 1200, 3_500_000, 'image/png', [1200, 1200]],
    ['HEIC within limits is re-encoded at its own size', 'heic', 1170, 2000, 900_000, 'image/png', [1170, 2000]],
    ['BMP over the limit is re-encoded and scaled', 'bmp', 3000, 1500, 900_000, 'image/png', [2000, 1000]],
    ['GIF within limits is sent unchanged', 'gif', 480, 270, 2_000_000, 'image/gif', null],
    ['GIF over the limits becomes its first frame as PNG', 'gif', 2400, 1200, 2_000_000, 'image/png', [2000, 1000]],
    ['WebP within limits is sent unchanged', 'webp', 1080, 1920, 300_000, 'image/webp', null],
  ])('%s', async (_label, kind, width, height, length, mediaType, target) => {
    const content = file('/shots/a', kind, width, height, length);
    const encoded = await encodeScreenshot('/shots/a');

    // Compares the key order too, and fails on any extra key.
    expect(Object.keys(encoded)).toEqual(['media_type', 'data']);
    expect(encoded.media_type).toBe(mediaType);
    if (target) {
      expect(imageCodec.encodes).toEqual([{ path: '/shots/a', width: target[0], height: target[1] }]);
      expect(encoded.data).toBe(FakeImageCodec.pngData(target[0], target[1]));
    } else {
      // An unchanged file must not reach the encoder at all.
      expect(imageCodec.encodes).toEqual([]);
      expect(encoded.data).toBe(Buffer.from(content).toString('base64'));
    }
  });

  it.each<[string, () => void, RegExp]>([
    ['a file that cannot be read', () => undefined, /ENOENT/],
    ['bytes the decoder cannot open', () => files.put('/shots/a', bytes(1, 2, 3, 4)), /not an image/],
    [
      'an image that opens but does not decode',
      () => {
        // At 4000×3000 the image is over the size limit and has to be re-encoded. A small PNG
        // would be sent as it is, and the decode error would never appear.
        file('/shots/a', 'png', 4000, 3000, 1000);
        imageCodec.corrupt.add('/shots/a');
      },
      /cannot decode/,
    ],
  ])('fails with the error for %s', async (_label, arrange, message) => {
    arrange();
    await expect(encodeScreenshot('/shots/a')).rejects.toThrow(message);
  });

  it('a batch fails on its one unreadable file and succeeds without it', async () => {
    file('/shots/1', 'jpeg', 800, 600, 1000);
    file('/shots/3', 'png', 3000, 3000, 1000);
    // `/shots/2` was never stored. The pattern asks for its path in the message, so the error
    // tells which file of the batch failed.
    await expect(Promise.all(['/shots/1', '/shots/2', '/shots/3'].map(encodeScreenshot))).rejects.toThrow(/ENOENT.*\/shots\/2/);

    const encoded = await Promise.all(['/shots/1', '/shots/3'].map(encodeScreenshot));
    // Results keep the input order: the small JPEG passes unchanged, while the 3000×3000 PNG is
    // scaled and stays a PNG.
    expect(encoded.map((e) => e.media_type)).toEqual(['image/jpeg', 'image/png']);
  });
});
