export interface ImageSize {
  width: number;
  height: number;
}

/** The platform's image decoder and PNG encoder. */
export interface ImageCodec {
  /**
   * Width and height, read from the file's header where the format allows,
   * else from a decode. Rejects when the bytes are not an image the platform opens.
   */
  readSize(path: string, bytes: Uint8Array): Promise<ImageSize>;
  /**
   * Decodes the first frame at exactly `width` × `height` and encodes it as
   * PNG; gives the PNG in standard base64. Rejects when the image cannot be decoded.
   */
  encodePngBase64(path: string, bytes: Uint8Array, width: number, height: number): Promise<string>;
}
