import { Api } from '@/app/api';

import { formParts } from './multipart';
import { apiStandin } from './test_harness';

// expo/fetch's own FormData encoder, as the phone sends the upload.
const { convertFormDataAsync } = jest.requireActual<{
  convertFormDataAsync(form: FormData, boundary: string): Promise<{ body: Uint8Array }>;
}>('expo/src/winter/fetch/convertFormData');
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
/**
 * requireActual skips any Jest mock, and the patch is applied to React Native's own FormData
 * class, so the form is the kind that the phone's encoder receives.
 */
const PhoneFormData: typeof FormData = installFormDataPatch(jest.requireActual('react-native/Libraries/Network/FormData').default);

const api = apiStandin();

/**
 * Holds four characters outside ASCII, two bytes each in UTF-8, so it is 39 bytes from 35
 * characters. The size checks therefore only pass when bytes are counted.
 */
const PDF = new TextEncoder().encode('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n');
/**
 * Goes around the Api client so that a test can choose the exact bytes and content type, including
 * wrong ones.
 */
const post = (body: Uint8Array | string, contentType?: string): Promise<Response> =>
  fetch(`${api.standin.url}/api/resumes`, { method: 'POST', headers: { Authorization: `Bearer ${api.token}`, ...(contentType ? { 'Content-Type': contentType } : {}) }, body: typeof body === 'string' ? body : Buffer.from(body) });
const names = async () => (await Api.resumes()).map((r) => [r.filename, r.is_default]);

describe('resume upload', () => {
  it('takes the web build\'s upload: one PDF part "file" under its name, added to the list', async () => {
    const resume = await Api.uploadResume(new Blob([PDF], { type: 'application/pdf' }), 'Jo Rivera CV.pdf');
    // The display name is the file name without its .pdf ending. An upload does not become the
    // default while another resume is.
    expect(resume).toMatchObject({ name: 'Jo Rivera CV', filename: 'Jo Rivera CV.pdf', size: PDF.length, is_default: false });
    expect(await names()).toEqual([
      ['jo-rivera-backend-2026.pdf', true],
      ['jo-rivera-platform.pdf', false],
      ['Jo Rivera CV.pdf', false],
    ]);
    // The request log shows the parts, not the bytes.
    expect(api.standin.state.received.find((r) => r.method === 'POST' && r.path === '/api/resumes')?.body).toEqual({
      parts: [{ name: 'file', filename: 'Jo Rivera CV.pdf', type: 'application/pdf', size: PDF.length }],
    });
  });

  it("takes the phone's upload, as expo/fetch encodes the file's part", async () => {
    const form = new PhoneFormData();
    // The file is a plain object with a bytes() function, not a Blob; the cast only satisfies the
    // compiler.
    form.append('file', { name: 'cv.pdf', type: 'application/pdf', bytes: async () => PDF } as unknown as Blob);
    // The boundary given here has to be the same as in the header below, or the server could not
    // find the parts.
    const { body } = await convertFormDataAsync(form, 'PhoneBoundary42');
    const res = await post(body, 'multipart/form-data; boundary=PhoneBoundary42');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ filename: 'cv.pdf', size: PDF.length });
  });

  // Builds one part without the closing --B-- line, which the cases add themselves; leaving it out
  // is what makes "a body cut short". A null type drops the Content-Type header. The empty line
  // before the data must stay, since it ends the headers.
  const part = (disposition: string, type: string | null, data: string) =>
    `--B\r\nContent-Disposition: ${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n${data}\r\n`;
  // Only a wrong declared media type gives 415, even though its data starts like a PDF. A part
  // declared as PDF whose bytes are something else gives 400.
  it.each([
    ['JSON instead of a form', '{"file": "cv.pdf"}', 'application/json', 400],
    ['no boundary', part('form-data; name="file"; filename="cv.pdf"', 'application/pdf', '%PDF-1.4') + '--B--\r\n', 'multipart/form-data', 400],
    ['a body cut short', part('form-data; name="file"; filename="cv.pdf"', 'application/pdf', '%PDF-1.4'), 'multipart/form-data; boundary=B', 400],
    ['the part under another name', part('form-data; name="resume"; filename="cv.pdf"', 'application/pdf', '%PDF-1.4') + '--B--\r\n', 'multipart/form-data; boundary=B', 400],
    ['two parts', part('form-data; name="file"; filename="cv.pdf"', 'application/pdf', '%PDF-1.4') + part('form-data; name="note"', null, 'hi') + '--B--\r\n', 'multipart/form-data; boundary=B', 400],
    ['a field, not a file', part('form-data; name="file"', null, '%PDF-1.4') + '--B--\r\n', 'multipart/form-data; boundary=B', 400],
    ['another media type', part('form-data; name="file"; filename="cv.pdf"', 'application/octet-stream', '%PDF-1.4') + '--B--\r\n', 'multipart/form-data; boundary=B', 415],
    ['bytes that are no PDF', part('form-data; name="file"; filename="cv.pdf"', 'application/pdf', 'PK\u0003\u0004') + '--B--\r\n', 'multipart/form-data; boundary=B', 400],
  ])('refuses %s', async (_name, body, type, status) => {
    const res = await post(body, type);
    expect(res.status).toBe(status);
    // Two is the length of the list before any upload, so a refused one must leave nothing behind.
    expect(await names()).toHaveLength(2);
  });

  it('reads a file name with a quote and a part whose bytes hold the boundary text without its line break', () => {
    // Header names are in lower case to show that case does not matter. The first --B-- follows
    // %PDF directly, without a line break, so it belongs to the data; only the second one ends the
    // form.
    const raw = Buffer.from('--B\r\ncontent-disposition: form-data; name="file"; filename="a \\"b\\".pdf"\r\ncontent-type: application/pdf\r\n\r\n%PDF--B--\r\n--B--\r\n');
    expect(formParts(raw, 'multipart/form-data; boundary=B')).toEqual([{ name: 'file', filename: 'a "b".pdf', type: 'application/pdf', data: Buffer.from('%PDF--B--') }]);
  });
});

describe('default and delete', () => {
  it('makes one resume the default, the others not', async () => {
    await Api.setDefaultResume(2);
    expect(await names()).toEqual([
      ['jo-rivera-backend-2026.pdf', false],
      ['jo-rivera-platform.pdf', true],
    ]);
  });

  // The default cannot be switched off, only moved by choosing another resume.
  it.each([
    ['false', { is_default: false }, 400],
    ['nothing', {}, 400],
    ['an unknown key', { is_default: true, name: 'x' }, 400],
  ])('refuses is_default %s', async (_name, body, status) => {
    const res = await fetch(`${api.standin.url}/api/resumes/2`, { method: 'PATCH', headers: { Authorization: `Bearer ${api.token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(res.status).toBe(status);
  });

  it('deletes at once; a second delete finds nothing', async () => {
    await Api.deleteResume(1);
    // Resume 1 was the default. Deleting it does not promote the remaining one, so the list can be
    // without a default.
    expect(await names()).toEqual([['jo-rivera-platform.pdf', false]]);
    // The client rejects on an error status and keeps the reply on the error.
    await expect(Api.deleteResume(1)).rejects.toMatchObject({ reply: { status: 404 } });
  });
});
