/** A file the user picked with the system's document picker. */
export interface PickedDocument {
  /** A URI the files adapter reads (a blob URL on the web). */
  path: string;
  /** The file's display name, as the picker reports it. */
  name: string;
}

/** The picked file's name ends in none of the asked extensions. */
export class UnexpectedFileTypeError extends Error {
  constructor(
    readonly fileName: string,
    readonly extensions: readonly string[],
  ) {
    super(`"${fileName}" is not a ${extensions.map((e) => `.${e}`).join(' or ')} file`);
    this.name = 'UnexpectedFileTypeError';
  }
}

export interface DocumentPickOptions {
  /** Lower-case extensions without the dot ("csv"); the picked name must end in one. */
  extensions: readonly string[];
  /** What the picker offers; Android's MIME filters are loose, so the name is checked too. */
  mimeTypes: readonly string[];
}

/** The system picker for one document. */
export interface DocumentPicker {
  /**
   * One file, or null when the user backs out. Rejects with
   * `UnexpectedFileTypeError` when the name has another extension, and with
   * the picker's own error when it fails.
   */
  pickDocument(options: DocumentPickOptions): Promise<PickedDocument | null>;
}

/** Whether `name` ends in ".ext" for one of `extensions`, in any case; a picker that gives no name is not second-guessed. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  if (name.trim() === '') return true;
  const lower = name.toLowerCase();
  return extensions.some((ext) => lower.endsWith(`.${ext.toLowerCase()}`));
}
