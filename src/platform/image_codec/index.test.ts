/*
 * Tests the native image codec with the image library mocked, so no real decoding takes place.
 * `decoder` sets up one fake image and the context that yields it, and hands both back so a test
 * can check the requested size, the save options and the releases. `png` and `heic` separate the
 * two routes: a header that gives the size by itself, and one that must go to the decoder.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { imageCodec } from './index';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/** A decoder whose image has the given size; records what was asked of it. */
function decoder(width: number, height: number, base64: string | null = 'iVBORw0KGgo=') {
  const image = { width, height, release: jest.fn(), saveAsync: jest.fn(async () => ({ base64: base64 ?? undefined })) };
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => image), release: jest.fn() };
  // `resize` gives back the same context because the adapter chains `renderAsync` onto its result.
  context.resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { image, context };
}

/**
 * Ends right after the width and height, 24 bytes in all, the least the PNG reader accepts; 0x0438
 * is 1080 and 0x0960 is 2400.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 0x38, 0, 0, 9, 0x60]);
const heic = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]);

// Clears recorded calls only; a return value set by `decoder` would stay, so each test that
// decodes sets up its own.
beforeEach(() => jest.clearAllMocks());

describe('image codec adapter', () => {
  it('reads a known header without opening the decoder', async () => {
    await expect(imageCodec.readSize('/shots/a.png', png)).resolves.toEqual({ width: 1080, height: 2400 });
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('asks the decoder for a format it cannot read from the header, and lets the image go', async () => {
    const { image } = decoder(1170, 2532);
    await expect(imageCodec.readSize('/shots/a.heic', heic)).resolves.toEqual({ width: 1170, height: 2532 });
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///shots/a.heic');
    expect(image.release).toHaveBeenCalled();
  });

  it('re-encodes at exactly the asked size as PNG with base64, releasing what it opened', async () => {
    const { image, context } = decoder(900, 2000);
    await expect(imageCodec.encodePngBase64('content://media/1', png, 900, 2000)).resolves.toBe('iVBORw0KGgo=');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('content://media/1');
    expect(context.resize).toHaveBeenCalledWith({ width: 900, height: 2000 });
    expect(image.saveAsync).toHaveBeenCalledWith({ format: 'png', base64: true });
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });

  it('fails rather than send nothing when the encoder gives no data', async () => {
    const { context } = decoder(10, 10, null);
    await expect(imageCodec.encodePngBase64('/a', png, 10, 10)).rejects.toThrow(/no PNG data/);
    // The error is thrown after rendering, so this covers the release on the failing path.
    expect(context.release).toHaveBeenCalled();
  });
});
