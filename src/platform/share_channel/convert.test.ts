/*
 * Runs `toPayload` over a table of native share values, each row giving a name, the input and the
 * whole payload expected. The rows cover the choice of path, the dropping of files that are not
 * images, JSON text, and unusable input, which gives null.
 */
import { toPayload } from './convert';

describe('a share from the native module as the channel payload', () => {
  // In the second row the PNG gives its `filePath`, the PDF is dropped, and the JPEG, having no
  // `filePath`, falls back to its `contentUri`.
  it.each<[string, unknown, unknown]>([
    ['shared text', { text: 'Hiring now', type: 'text' }, { text: 'Hiring now', images: [] }],
    [
      'two screenshots and a PDF',
      {
        files: [
          { mimeType: 'image/png', filePath: '/data/shot1.png', contentUri: 'content://1' },
          { mimeType: 'application/pdf', filePath: '/data/cv.pdf' },
          { mimeType: 'image/jpeg', contentUri: 'content://2' },
        ],
        type: 'file',
      },
      { text: null, images: ['/data/shot1.png', 'content://2'] },
    ],
    // The module's single-file event puts a stray pair into its list.
    ['a single image with a stray entry', { files: [{ mimeType: 'image/png', filePath: '/a.png' }, ['type', 'file']] }, { text: null, images: ['/a.png'] }],
    ['an image without any path', { files: [{ mimeType: 'image/png' }] }, { text: null, images: [] }],
    ['JSON text', '{"text":"from text"}', { text: 'from text', images: [] }],
    ['text that is not JSON', 'hello', null],
    ['nothing', null, null],
    ['a text of the wrong type, passed on for the receiver to refuse', { text: 7 }, { text: 7, images: [] }],
  ])('%s', (_, value, expected) => {
    expect(toPayload(value)).toEqual(expected);
  });
});
