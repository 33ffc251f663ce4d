/*
 * Tests the screenshot encoder inside a browser page, where canvas and image decoding are
 * available. The encoder is bundled once into a script string, and that script is added to a fresh
 * page before each test. Most tests draw or build an image in the page, pass its blob URL to the
 * encoder, decode the result again and return plain facts about it to the test. They cover when
 * the bytes are left alone, when the image is scaled or converted, and what happens with
 * unreadable input.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { bundleHarness } from './harness/bundle';

// Drives the web encoder where it really runs: a browser decoding and
// re-encoding through canvas. Images are drawn in the page and handed over as
// blob URLs, as a picked file is.
let code = '';
// The bundle is the same for every test, so it is built once and kept in code, which the setup
// before each test then reads.
test.beforeAll(async () => {
  code = await bundleHarness('screenshots_entry.ts');
});

/**
 * What comes back from the page. Sizes are measured on the decoded result and not taken from the
 * encoder's word; sameBytes tells an untouched file from a re-encoded one, and padded means that
 * the base64 length is a multiple of 4.
 */
interface Outcome {
  media_type: string;
  width: number;
  height: number;
  sameBytes: boolean;
  padded: boolean;
}

/**
 * The function given to evaluate runs in the page and can't see variables of the test, so the four
 * values travel as an argument. Quality is left undefined for PNG, which is lossless and ignores
 * it.
 */
async function encodeDrawn(page: Page, width: number, height: number, mime: string, quality?: number): Promise<Outcome> {
  return page.evaluate(
    async ({ width, height, mime, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      // Noise, so PNG and JPEG sizes behave like photographs rather than flat fills.
      const img = ctx.createImageData(width, height);
      // Fixed arithmetic instead of random numbers, so each run draws the same picture. The values
      // run from 0 to 250; the first pixel gets 0, 70, 140 and 210 for red, green, blue and alpha.
      for (let i = 0; i < img.data.length; i++) img.data[i] = (i * 2654435761) % 251;
      ctx.putImageData(img, 0, 0);
      const blob: Blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b!), mime, quality));
      const original = new Uint8Array(await blob.arrayBuffer());
      const url = URL.createObjectURL(blob);
      const harness = (globalThis as unknown as { briskoHarness: { encodeScreenshot(p: string): Promise<{ media_type: string; data: string }> } }).briskoHarness;
      const out = await harness.encodeScreenshot(url);
      const decoded = Uint8Array.from(atob(out.data), (c) => c.charCodeAt(0));
      // Creating a bitmap fails if the bytes are not a readable image, so this checks the output
      // as well as giving its real size.
      const bitmap = await createImageBitmap(new Blob([decoded], { type: out.media_type }));
      return {
        media_type: out.media_type,
        width: bitmap.width,
        height: bitmap.height,
        sameBytes: decoded.length === original.length && decoded.every((b, i) => b === original[i]),
        padded: out.data.length % 4 === 0,
      };
    },
    { width, height, mime, quality },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // The script is added after the navigation, since loading a page discards whatever was added to
  // the one before.
  await page.addScriptTag({ content: code });
});

test.describe('screenshot encoding in the browser', () => {
  test('a small JPEG goes as it is', async ({ page }) => {
    const out = await encodeDrawn(page, 800, 600, 'image/jpeg', 0.8);
    expect(out).toEqual({ media_type: 'image/jpeg', width: 800, height: 600, sameBytes: true, padded: true });
  });

  test('a wide PNG is scaled to 2000 on its longer side and stays PNG', async ({ page }) => {
    const out = await encodeDrawn(page, 3000, 1000, 'image/png');
    // The scale is 2000 / 3000, so the height of 1000 becomes 666.67 and is rounded to 667.
    expect(out).toMatchObject({ media_type: 'image/png', width: 2000, height: 667, sameBytes: false, padded: true });
  });

  test('a PNG at exactly 2000 pixels under the byte limit goes as it is', async ({ page }) => {
    // Pins the edge of the rule: a longer side of exactly 2000 does not count as too large, so the
    // bytes must come back unchanged.
    const out = await encodeDrawn(page, 2000, 300, 'image/png');
    expect(out).toEqual({ media_type: 'image/png', width: 2000, height: 300, sameBytes: true, padded: true });
  });

  test('a type outside the four (BMP) is re-encoded as PNG at its own size', async ({ page }) => {
    const out = await page.evaluate(async () => {
      // A 3 x 2 24-bit bitmap: 54 header bytes, rows padded to 12 bytes.
      const w = 3;
      const h = 2;
      // Three pixels of 3 bytes make 9, and bitmap rows are filled up to a multiple of 4, hence
      // 12. The whole file is 54 + 2 × 12 = 78 bytes.
      const row = 12;
      const bytes = new Uint8Array(54 + row * h);
      const v = new DataView(bytes.buffer);
      bytes[0] = 0x42;
      bytes[1] = 0x4d;
      // The final true selects little-endian, which the bitmap format requires; DataView writes
      // big-endian by default and the image would not decode.
      v.setUint32(2, bytes.length, true);
      v.setUint32(10, 54, true);
      v.setUint32(14, 40, true);
      v.setInt32(18, w, true);
      v.setInt32(22, h, true);
      v.setUint16(26, 1, true);
      v.setUint16(28, 24, true);
      for (let i = 54; i < bytes.length; i++) bytes[i] = 0x80;
      const url = URL.createObjectURL(new Blob([bytes], { type: 'image/bmp' }));
      const harness = (globalThis as unknown as { briskoHarness: { encodeScreenshot(p: string): Promise<{ media_type: string; data: string }> } }).briskoHarness;
      const enc = await harness.encodeScreenshot(url);
      const decoded = Uint8Array.from(atob(enc.data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([decoded], { type: enc.media_type }));
      // Looks at the first two bytes of the PNG signature, so the claimed media type is checked
      // against the actual data.
      return { media_type: enc.media_type, width: bitmap.width, height: bitmap.height, png: decoded[0] === 0x89 && decoded[1] === 0x50 };
    });
    expect(out).toEqual({ media_type: 'image/png', width: 3, height: 2, png: true });
  });

  test('a file that cannot be read fails instead of sending something', async ({ page }) => {
    const error = await page.evaluate(async () => {
      const harness = (globalThis as unknown as { briskoHarness: { encodeScreenshot(p: string): Promise<unknown> } }).briskoHarness;
      const url = URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])]));
      // Turns both outcomes into plain words, so a rejection comes back as a value to compare and
      // does not make evaluate itself throw.
      return harness.encodeScreenshot(url).then(
        () => 'encoded',
        () => 'rejected',
      );
    });
    expect(error).toBe('rejected');
  });
});
