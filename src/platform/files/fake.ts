import { registerFake } from '../fake_registry';
import { decodeUtf8, type Files, type UploadPart } from './types';

/** Files by path; a path not put here cannot be read. */
export class FakeFiles implements Files {
  contents = new Map<string, Uint8Array>();
  reads: string[] = [];

  put(path: string, bytes: Uint8Array) {
    this.contents.set(path, bytes);
  }
  async readBytes(path: string) {
    this.reads.push(path);
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`ENOENT: no such file ${path}`);
    return bytes.slice();
  }
  async size(path: string) {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`ENOENT: no such file ${path}`);
    return bytes.length;
  }
  /** Puts a text file as its UTF-8 bytes. */
  putText(path: string, text: string) {
    this.put(path, new TextEncoder().encode(text));
  }
  async readText(path: string) {
    return decodeUtf8(await this.readBytes(path));
  }
  /** Shaped like the phone's part: read when the form is encoded. */
  async uploadPart(path: string, name: string, type: string): Promise<UploadPart> {
    if (!this.contents.has(path)) throw new Error(`no such file: ${name}`);
    return { name, type, bytes: () => this.readBytes(path) };
  }
  reset() {
    this.contents.clear();
    this.reads = [];
  }
}

export const files = registerFake(new FakeFiles());
