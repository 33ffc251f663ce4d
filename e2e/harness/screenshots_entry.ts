// Loaded into a page by the end-to-end suite to drive the web image encoder
// in a real browser (canvas, createImageBitmap, fetch of blob URLs).
import { encodeScreenshot } from '../../src/app/screenshots';

(globalThis as unknown as { briskoHarness: unknown }).briskoHarness = { encodeScreenshot };
