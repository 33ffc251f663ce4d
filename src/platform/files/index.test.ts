/*
 * Runs the native file adapter against an in-memory disk keyed by file URI, so a bare path
 * succeeds only if the adapter turns it into a URI first. The upload tests pass the resulting part
 * through Expo's real form encoder and compare the whole encoded body; the size tests cover
 * present and missing files. Each block empties the disk before every test.
 */
import { files } from './index';

// A file system holding one file; the path decides the File's own name and type.
const mockDisk = new Map<string, Uint8Array>();
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`, hence `mockDisk`.
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    get exists() {
      return mockDisk.has(this.mockUri);
    }
    get name() {
      return this.mockUri.split('/').pop();
    }
    get type() {
      return 'application/octet-stream';
    }
    get size() {
      return mockDisk.get(this.mockUri)?.length ?? 0;
    }
    async bytes() {
      const bytes = mockDisk.get(this.mockUri);
      if (!bytes) throw new Error('gone');
      return bytes;
    }
  },
}));

const { convertFormDataAsync } = jest.requireActual<{
  convertFormDataAsync(form: FormData, boundary: string): Promise<{ body: Uint8Array }>;
}>('expo/src/winter/fetch/convertFormData');
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
/**
 * React Native's FormData with Expo's patch applied, so the part goes through that form class and
 * not the test runtime's own.
 */
const PhoneFormData: typeof FormData = installFormDataPatch(jest.requireActual('react-native/Libraries/Network/FormData').default);

describe('files (native): uploadPart', () => {
  beforeEach(() => mockDisk.clear());

  it.each([
    ['a bare path', '/data/cache/abc.pdf'],
    ['a file URI', 'file:///data/cache/abc.pdf'],
  ])('makes %s a part with the given name and type that expo/fetch encodes', async (_name, path) => {
    mockDisk.set('file:///data/cache/abc.pdf', new TextEncoder().encode('%PDF-1.7'));
    const part = await files.uploadPart(path, 'cv.pdf', 'application/pdf');
    const form = new PhoneFormData();
    // The part is a plain object with a name, a type and `bytes()`; the cast only satisfies the
    // signature of `append`.
    form.append('file', part as unknown as Blob);
    const { body } = await convertFormDataAsync(form, 'B');
    expect(new TextDecoder().decode(body)).toBe(
      '--B\r\ncontent-disposition: form-data; name="file"; filename="cv.pdf"\r\ncontent-type: application/pdf\r\n\r\n%PDF-1.7\r\n--B--\r\n',
    );
  });

  it('rejects at once for a file that is not there', async () => {
    await expect(files.uploadPart('file:///data/cache/none.pdf', 'cv.pdf', 'application/pdf')).rejects.toThrow('no such file: cv.pdf');
  });
});

describe('files (native): size', () => {
  beforeEach(() => mockDisk.clear());

  it('gives the length of a file by bare path or URI, and rejects for a file that is not there', async () => {
    mockDisk.set('file:///data/cache/cv.pdf', new Uint8Array(1_800_001));
    await expect(files.size('/data/cache/cv.pdf')).resolves.toBe(1_800_001);
    await expect(files.size('file:///data/cache/cv.pdf')).resolves.toBe(1_800_001);
    // The file system says 0 for a missing file; that must not pass as an empty one.
    await expect(files.size('file:///data/cache/none.pdf')).rejects.toThrow('no such file');
  });
});
