import { registerFake } from '../fake_registry';
import type { ImageCodec, ImageSize } from './types';

/**
 * A decoder that knows the sizes the test gives it by path; any other path
 * cannot be opened. Re-encodes are recorded and give a recognisable base64
 * text ("PNG w×h" encoded).
 */
export class FakeImageCodec implements ImageCodec {
  sizes = new Map<string, ImageSize>();
  /** Paths whose header opens but whose pixels do not decode. */
  corrupt = new Set<string>();
  encodes: { path: string; width: number; height: number }[] = [];

  async readSize(path: string) {
    const size = this.sizes.get(path);
    if (!size) throw new Error(`cannot open ${path}: not an image`);
    return { ...size };
  }
  async encodePngBase64(path: string, _bytes: Uint8Array, width: number, height: number) {
    if (!this.sizes.has(path) || this.corrupt.has(path)) throw new Error(`cannot decode ${path}`);
    this.encodes.push({ path, width, height });
    return FakeImageCodec.pngData(width, height);
  }
  /** What a re-encode of that size gives. */
  static pngData(width: number, height: number) {
    return btoa(`PNG ${width}x${height}`);
  }
  reset() {
    this.sizes.clear();
    this.corrupt.clear();
    this.encodes = [];
  }
}

export const imageCodec = registerFake(new FakeImageCodec());
