/*
 * Renders the real `ResumesScreen` over the fake backend, picker and file store, and checks what a
 * user would read and tap. Each test first arranges its data, then opens the screen and waits for
 * the first load, because the rows exist only after that. Taps go through test ids, and every tap
 * is followed by a wait so that the promises behind it settle before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { documentPicker } from '@/platform/document_picker/fake';
import { files } from '@/platform/files/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { ResumesScreen } from './resumes_screen';

// Uses the library's own Jest mock, so the screen renders without the native module that measures
// the insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * Wrapped in `act` so that React applies the state changes these timers and promises cause before
 * the next check.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const message = () => snackbarStore.getState().current?.message ?? null;
let backend: FakeBackend;

beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  files.reset();
  documentPicker.reset();
});

/**
 * Returns once the first load has landed. Anything that load should see, such as an empty list,
 * must be seeded before the call.
 */
async function open() {
  renderScreen(ResumesScreen);
  await wait();
}

describe('ResumesScreen', () => {
  it('lists the resumes with file, size and default; the default one is not offered as default again', async () => {
    await open();
    expect(screen.getByText('jo-rivera-backend-2026.pdf · 180 KB · default')).toBeTruthy();
    expect(screen.getByText('jo-rivera-platform.pdf · 172 KB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resumes.resume.1.menu'));
    await wait();
    expect(screen.queryByTestId('resumes.resume.1.menu.default')).toBeNull();
    // Proves that the menu is open; without it, the missing "default" entry above would also pass
    // on a closed menu.
    expect(screen.getByTestId('resumes.resume.1.menu.view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resumes.resume.1.menu.delete'));
    await wait();
    expect(screen.queryByTestId('resumes.resume.1')).toBeNull();
    expect(screen.getByTestId('resumes.resume.2')).toBeTruthy();
  });

  it('an empty list says emails go out without an attachment', async () => {
    // Comes before `open()`, as the list is fetched while the screen opens.
    backend.seed('resumes', []);
    await open();
    expect(screen.getByText('No resume yet — emails go out without an attachment.')).toBeTruthy();
  });

  it('reads "Uploading…" and takes no taps while the file goes up', async () => {
    await open();
    files.put('file:///cache/cv.pdf', new Uint8Array(1_800_000));
    documentPicker.next = { path: 'file:///cache/cv.pdf', name: 'cv.pdf' };
    // Holds the answer back so that the first wait ends in the middle of the upload, with the
    // button still busy.
    backend.hold('POST /api/resumes');
    backend.answer('POST /api/resumes', { id: 9, name: 'cv', filename: 'cv.pdf', size: 1_800_000, is_default: false, created_at: 1 });
    fireEvent.press(screen.getByTestId('resumes.upload'));
    await wait();
    const button = screen.getByTestId('resumes.upload');
    expect(button).toHaveTextContent('Uploading…');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    backend.release('POST /api/resumes');
    await wait();
    expect(screen.getByTestId('resumes.upload')).toHaveTextContent('Upload PDF');
    expect(message()).toBe('Uploaded cv.pdf');
  });

  // One byte above the size the previous test uploads. The label is checked too: a refused file
  // must leave the button ready for another try.
  it('refuses a file of 1,800,001 bytes before anything is sent', async () => {
    await open();
    files.put('file:///cache/big.pdf', new Uint8Array(1_800_001));
    documentPicker.next = { path: 'file:///cache/big.pdf', name: 'big.pdf' };
    fireEvent.press(screen.getByTestId('resumes.upload'));
    await wait();
    expect(message()).toBe('Resume must be under 1.8 MB');
    expect(backend.seen('POST /api/resumes')).toHaveLength(0);
    expect(screen.getByTestId('resumes.upload')).toHaveTextContent('Upload PDF');
  });
});
