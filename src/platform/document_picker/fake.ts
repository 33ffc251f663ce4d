import { registerFake } from '../fake_registry';
import { type DocumentPicker, type DocumentPickOptions, hasExtension, type PickedDocument, UnexpectedFileTypeError } from './types';

/** The next pick answers with `next` (null: backed out) or fails with `failure`; the name check is the real one. */
export class FakeDocumentPicker implements DocumentPicker {
  next: PickedDocument | null = null;
  failure: Error | null = null;
  calls: DocumentPickOptions[] = [];

  async pickDocument(options: DocumentPickOptions) {
    this.calls.push(options);
    if (this.failure) throw this.failure;
    const picked = this.next;
    this.next = null;
    if (picked && !hasExtension(picked.name, options.extensions)) throw new UnexpectedFileTypeError(picked.name, options.extensions);
    return picked;
  }
  reset() {
    this.next = null;
    this.failure = null;
    this.calls = [];
  }
}

export const documentPicker = registerFake(new FakeDocumentPicker());
