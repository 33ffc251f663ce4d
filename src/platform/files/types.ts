/** Reading files the user picked or shared. */
export interface Files {
  /** The whole file; rejects when it cannot be read. Takes a path or a file/content URI (web: a blob or data URL). */
  readBytes(path: string): Promise<Uint8Array>;
}
