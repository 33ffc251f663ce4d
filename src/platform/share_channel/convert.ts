type NativeFile = { mimeType?: unknown; filePath?: unknown; contentUri?: unknown; path?: unknown };

const isImage = (file: NativeFile) => typeof file.mimeType === 'string' && file.mimeType.startsWith('image/');

function filePath(file: NativeFile): string | null {
  for (const value of [file.filePath, file.path, file.contentUri]) {
    if (typeof value === 'string' && value) return value;
  }
  return null;
}

/**
 * The module's event in the channel's payload shape: shared text, and the
 * paths of shared images (other files are not ours to open).
 */
export function toPayload(value: unknown): unknown {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as { text?: unknown; files?: unknown };
  const files = Array.isArray(raw.files) ? raw.files : [];
  const images = files
    .filter((file): file is NativeFile => typeof file === 'object' && file !== null && !Array.isArray(file))
    .filter(isImage)
    .map(filePath)
    .filter((path): path is string => path !== null);
  return { text: raw.text ?? null, images };
}
