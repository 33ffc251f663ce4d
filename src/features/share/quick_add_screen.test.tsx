/*
 * Drives quick add and the tailored result as rendered screens over fake platform services and a
 * fake backend. A test renders a root screen first, brings the screen under test on top through a
 * share or a `push`, and lets pending work settle before it reads texts, button states, recorded
 * requests or opened links.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ShareReceiver } from '@/app/share_receiver';
import { push } from '@/core/nav';
import { openRoute } from '@/features/routes';
import { files } from '@/platform/files/fake';
import { imageCodec } from '@/platform/image_codec/fake';
import { shareChannel } from '@/platform/share_channel/fake';
import { urlOpener } from '@/platform/url_opener/fake';
import { fakeBackend, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { QuickAddScreen } from './quick_add_screen';
import { TailorResultScreen } from './tailor_result_screen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Delays pass only when `wait` moves the clock; `nextTick` stays real, so code that relies on it
// still advances.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
let backend: FakeBackend;
/**
 * Even 0 ms gives pending promise callbacks a turn, and `act` has React apply the resulting
 * updates before the test looks at the screen.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

// `urlOpener` is one object for the whole module, so links opened in one test would otherwise
// still be listed in the next.
beforeEach(() => {
  resetApp();
  urlOpener.reset();
  backend = fakeBackend();
});

async function root() {
  renderScreen(() => <Text>root</Text>);
  await wait();
}

describe('QuickAddScreen', () => {
  it('opens from a share with its text and images, reads the screenshots and lists what they hold', async () => {
    await root();
    // Files and sizes must be in place before the share, since quick add starts reading as soon as
    // it opens.
    for (const path of ['/s/a.png', '/s/b.png']) {
      files.put(path, PNG);
      imageCodec.sizes.set(path, { width: 1080, height: 1920 });
    }
    const receiver = new ShareReceiver({ open: openRoute, signedIn: () => true });
    await act(async () => {
      await receiver.start();
      void shareChannel.share({ text: 'Backend role, see screenshots', images: ['/s/a.png', '/s/b.png'] });
    });
    await wait();
    expect(screen.getByTestId('quickAdd.bar')).toHaveTextContent('Quick add');
    expect(screen.getByTestId('quickAdd.image.0')).toBeTruthy();
    expect(screen.getByTestId('quickAdd.image.1')).toBeTruthy();
    expect((backend.seen('POST /api/contacts/extract-image')[0].body as { images: unknown[] }).images).toHaveLength(2);
    expect(screen.getByText('FOUND 2 OF 2')).toBeTruthy();
    // 'Add & queue' instead of 'Save' shows that a campaign was already chosen on opening; the 2
    // shows that found rows start ticked.
    expect(screen.getByTestId('quickAdd.save')).toHaveTextContent('Add & queue 2');
  });

  it('asks for the goal when opened with nothing, with the save off and counting 0', async () => {
    await root();
    await act(async () => void push(QuickAddScreen, { text: null, images: [] }));
    await wait();
    expect(screen.getByTestId('quickAdd.bar')).toHaveTextContent('New application');
    expect(screen.getByTestId('quickAdd.start')).toHaveTextContent('Read it');
    fireEvent.press(screen.getByTestId('quickAdd.goal.referrers'));
    expect(screen.getByLabelText('Job ID (optional)')).toBeTruthy();
    expect(screen.getByTestId('quickAdd.start')).toHaveTextContent('Find referrers');
    // Campaigns load even while the goal is being asked, hence the queue wording next to a count
    // of 0.
    expect(screen.getByTestId('quickAdd.save')).toHaveTextContent('Add & queue 0');
    expect(disabled('quickAdd.save')).toBe(true);
  });

  it('shows the empty read with its two ways on', async () => {
    await root();
    // Without images the text itself is read. It holds no address, so the result is an empty list
    // of rows, not the error block.
    await act(async () => void push(QuickAddScreen, { text: 'We are hiring! DM me.', images: [] }));
    await wait();
    expect(screen.getByText('No email address found.')).toBeTruthy();
    expect(screen.getByTestId('quickAdd.find_people')).toBeTruthy();
    expect(screen.getByTestId('quickAdd.by_hand')).toBeTruthy();
  });
});

describe('TailorResultScreen', () => {
  it('shows the score, the verdict and the pills, and opens the download link in the browser', async () => {
    await root();
    // 20 keywords against a limit of 16: the last pill has index 15, and index 16 must not exist.
    const missing = Array.from({ length: 20 }, (_, i) => `kw${i}`);
    await act(async () => void push(TailorResultScreen, { result: { pdf_token: 't#1', decision: 'ready', score: 80, missing, name: 'CV?.pdf' } }));
    await wait();
    expect(screen.getByTestId('tailorResult.score')).toHaveTextContent('80%');
    expect(screen.getByTestId('tailorResult.verdict')).toHaveTextContent('Strong ATS match');
    expect(screen.getByTestId('tailorResult.pill.15')).toBeTruthy();
    expect(screen.queryByTestId('tailorResult.pill.16')).toBeNull();
    fireEvent.press(screen.getByTestId('tailorResult.download'));
    await wait();
    // 't#1' becomes 't%231' and 'CV?.pdf' becomes 'CV%3F.pdf'; left as they are, either sign would
    // end the path early.
    expect(urlOpener.opened).toEqual([{ url: expect.stringMatching(/\/ar\/t%231\/CV%3F\.pdf\?dl=1$/), how: 'external' }]);
  });

  // The reply is otherwise a finished one, so the missing token alone has to turn both buttons
  // off.
  it('disables both links without a token', async () => {
    await root();
    await act(async () => void push(TailorResultScreen, { result: { decision: 'ready' } }));
    await wait();
    expect(screen.getByTestId('tailorResult.verdict')).toHaveTextContent('Decent match');
    expect(disabled('tailorResult.preview')).toBe(true);
    expect(disabled('tailorResult.download')).toBe(true);
  });
});
