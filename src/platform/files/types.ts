/**
 * A file as one part of a multipart form, named and typed by the caller and
 * read as the request is sent. It is what `expo/fetch` takes in a FormData
 * on the phone (a `{uri, name, type}` descriptor is refused there).
 */
export interface UploadPart {
  readonly name: string;
  readonly type: string;
  bytes(): Promise<Uint8Array>;
}

/** Reading files the user picked or shared. */
export interface Files {
  /** The whole file; rejects when it cannot be read. Takes a path or a file/content URI (web: a blob or data URL). */
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's length in bytes, without reading it; rejects when there is no such file. */
  size(path: string): Promise<number>;
  /**
   * The file at `path` as a form part with this file name and media type;
   * rejects at once when there is no such file. Web: a `File`.
   */
  uploadPart(path: string, name: string, type: string): Promise<UploadPart | Blob>;
  /**
   * The whole file as UTF-8 text, a leading byte-order mark dropped. Rejects
   * with `NotUtf8Error` when the bytes are not valid UTF-8 (a spreadsheet
   * saved in a legacy code page) rather than guessing with replacement marks.
   */
  readText(path: string): Promise<string>;
}

export class NotUtf8Error extends Error {
  constructor() {
    super('the file is not UTF-8 text');
    this.name = 'NotUtf8Error';
  }
}

/** Strict UTF-8: invalid bytes fail instead of turning into U+FFFD; a byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new NotUtf8Error();
  }
}
