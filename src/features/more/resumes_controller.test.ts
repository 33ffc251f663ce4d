/*
 * Drives `ResumesController` without a screen, against fakes for the backend, the document picker,
 * the file store and the URL opener. A test arranges what the fakes will answer, awaits a
 * controller method, then checks the state, the snackbar message and the requests the backend
 * recorded. The number of list requests shows whether a reload took place: one for the test's own
 * first load, two when the action reloaded. The fakes and the snackbar store are shared module
 * objects, so they are reset before each test.
 */
import { snackbarStore } from '@/core/widgets/snackbar';
import { documentPicker } from '@/platform/document_picker/fake';
import { files } from '@/platform/files/fake';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type FakeBackend, type ResumeRow } from '@/test/backend';

import { ResumesController } from './resumes_controller';

// `nextTick` stays real so that work queued on it still runs while the timers stand still.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * Method and path together name an endpoint when the fake is told to fail, answer, hold or release
 * it, and when its requests are counted.
 */
const LIST = 'GET /api/resumes';
const UPLOAD = 'POST /api/resumes';
let backend: FakeBackend;

/**
 * Moves the clock by nothing, yet runs timers already due and lets pending promise callbacks
 * proceed.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const message = () => snackbarStore.getState().current?.message ?? null;
/**
 * Null means no list has loaded, which stays distinct from an empty array.
 */
const filenames = (c: ResumesController) => c.state.resumes?.map((r) => r.filename) ?? null;
/**
 * The answer to an upload. The controller ignores the returned row: its message takes the name
 * from the picked file.
 */
const uploaded: ResumeRow = { id: 9, name: 'cv', filename: 'cv.pdf', size: 1_800_000, is_default: false, created_at: 1_797_000_000_000 };

/** The user picks a PDF of `bytes` bytes. */
function pick(bytes: number, name = 'cv.pdf') {
  const path = `file:///cache/DocumentPicker/${name}`;
  // The contents are all zeros because only the length matters here. The file is stored under the
  // very path the picker returns, which is where the controller asks for its size.
  files.put(path, new Uint8Array(bytes));
  documentPicker.next = { path, name };
}

beforeEach(() => {
  backend = fakeBackend();
  files.reset();
  documentPicker.reset();
  urlOpener.reset();
  // A message left by an earlier test could otherwise satisfy a later one, or break a check that
  // nothing was said.
  snackbarStore.setState({ current: null });
});

it('a failed first load is told and shows nothing; a failed reload keeps the list', async () => {
  const c = new ResumesController();
  backend.fail(LIST, 500, 'Storage is down.');
  await c.reload();
  expect(c.state.resumes).toBeNull();
  expect(message()).toBe('Storage is down.');
  // The failure set above covered one request, so this reload gets the seeded list.
  await c.reload();
  expect(filenames(c)).toEqual(['jo-rivera-backend-2026.pdf', 'jo-rivera-platform.pdf']);
  backend.fail(LIST, 500, 'Storage is down.');
  await c.reload();
  expect(filenames(c)).toHaveLength(2);
});

describe('upload', () => {
  // No file is arranged, so the picker returns nothing and the upload ends right after the call
  // being checked.
  it('asks the picker for one PDF', async () => {
    const c = new ResumesController();
    await c.upload();
    expect(documentPicker.calls).toEqual([{ extensions: ['pdf'], mimeTypes: ['application/pdf'] }]);
  });

  // The two sides of the limit: 1,800,000 bytes still goes out, one byte more is refused with no
  // request.
  it.each([
    [1_800_000, 1, 'Uploaded cv.pdf'],
    [1_800_001, 0, 'Resume must be under 1.8 MB'],
  ])('a file of %p bytes: %p requests, then %p', async (bytes, requests, said) => {
    const c = new ResumesController();
    await c.reload();
    pick(bytes);
    backend.answer(UPLOAD, uploaded);
    await c.upload();
    expect(backend.seen(UPLOAD)).toHaveLength(requests);
    expect(message()).toBe(said);
    expect(c.state.uploading).toBe(false);
  });

  it('shows it is uploading; a second tap meanwhile does nothing; the list reloads after', async () => {
    const c = new ResumesController();
    await c.reload();
    pick(2048);
    backend.answer(UPLOAD, uploaded);
    // Keeps the request pending so that the state in the middle of an upload can be seen.
    backend.hold(UPLOAD);
    // Not awaited yet: the promise cannot settle before the release further down, so awaiting it
    // here would hang the test.
    const first = c.upload();
    await flush();
    expect(c.state.uploading).toBe(true);
    // Gives the second tap a file it could send. The picker's single call then proves that the tap
    // was stopped before picking.
    pick(2048, 'other.pdf');
    await c.upload();
    expect(documentPicker.calls).toHaveLength(1);
    backend.release(UPLOAD);
    await first;
    // The upload starts its reload without awaiting it, so the list request needs this extra turn.
    await flush();
    expect(c.state.uploading).toBe(false);
    expect(backend.seen(UPLOAD)).toHaveLength(1);
    expect(backend.seen(LIST)).toHaveLength(2);
  });

  it('backing out of the picker says nothing and sends nothing', async () => {
    const c = new ResumesController();
    await c.upload();
    expect(message()).toBeNull();
    expect(backend.seen(UPLOAD)).toHaveLength(0);
  });

  // The arrangements are functions because the table is built before `beforeEach` runs; a value
  // set directly would be wiped by the reset. The second path is never put in the file store, so
  // reading its size fails.
  it.each([
    ['a file of another kind', () => (documentPicker.next = { path: 'file:///cache/notes.docx', name: 'notes.docx' }), 'Choose a PDF file'],
    ['a file that cannot be read', () => (documentPicker.next = { path: 'file:///gone.pdf', name: 'gone.pdf' }), "Couldn't read that file"],
  ])('%s is refused with a message and nothing sent', async (_name, arrange, said) => {
    const c = new ResumesController();
    arrange();
    await c.upload();
    expect(message()).toBe(said);
    expect(backend.seen(UPLOAD)).toHaveLength(0);
  });

  it('a failed upload is told and the button is free again', async () => {
    const c = new ResumesController();
    await c.reload();
    pick(4096);
    backend.fail(UPLOAD, 413, 'The file is too large for the server.');
    await c.upload();
    expect(message()).toBe('The file is too large for the server.');
    expect(c.state.uploading).toBe(false);
    expect(c.busy.isBusy('upload')).toBe(false);
    // Only the first load: a failed upload skips the reload.
    expect(backend.seen(LIST)).toHaveLength(1);
  });
});

describe('the row menu', () => {
  it('makes a resume the default, then shows the list again', async () => {
    const c = new ResumesController();
    await c.reload();
    await c.act(c.state.resumes![1], 'default');
    expect(backend.seen('PATCH /api/resumes/2').map((r) => r.body)).toEqual([{ is_default: true }]);
    // Read after the reload, so the flags are the backend's and not a local edit.
    expect(c.state.resumes!.map((r) => r.is_default)).toEqual([false, true]);
  });

  it('deletes at once; the list reloads without it', async () => {
    const c = new ResumesController();
    await c.reload();
    await c.act(c.state.resumes![0], 'delete');
    expect(filenames(c)).toEqual(['jo-rivera-platform.pdf']);
  });

  it('opens the resumes page of the website, then reloads', async () => {
    const c = new ResumesController();
    await c.reload();
    await c.act(c.state.resumes![0], 'view');
    expect(urlOpener.opened).toEqual([{ url: 'http://127.0.0.1:8790/resumes/', how: 'external' }]);
    // Viewing changes nothing in the list itself, but takes the same path to the reload as the
    // other choices once the page has opened.
    expect(backend.seen(LIST)).toHaveLength(2);
  });

  it('a failed step is told and nothing reloads', async () => {
    const c = new ResumesController();
    await c.reload();
    backend.fail('DELETE /api/resumes/1', 500, 'Could not delete.');
    await c.act(c.state.resumes![0], 'delete');
    expect(message()).toBe('Could not delete.');
    expect(backend.seen(LIST)).toHaveLength(1);
    // The row is still there because the controller removes nothing locally; only a reload changes
    // the list.
    expect(filenames(c)).toHaveLength(2);
  });
});
