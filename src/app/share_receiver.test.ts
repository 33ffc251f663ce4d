/*
 * Checks how a payload from the native side turns into an opening of quick add. `readShare` is
 * tested alone first, as a pure function that gives a share, null or a throw.
 * `ShareReceiver.start` then runs against the fake channel: a test sets `waiting` before `start`,
 * or calls `share` and `call` after it, since those reach the receiver through the handler that
 * `start` installs. The outcome is read from the props collected by `harness`.
 */
import { logLines } from '@/core/log';
import type { RouteProps } from '@/app/routes';
import { shareChannel } from '@/platform/share_channel/fake';

import { readShare, ShareFormatError, ShareReceiver, type ShareEnvironment } from './share_receiver';

type QuickAddProps = RouteProps['quick_add'];

/**
 * The receiver asks `signedIn` at the moment a share is to be shown, so the flag sits in an object
 * the test can change after construction. Changing it opens nothing by itself; a held share waits
 * for the next `start`.
 */
function harness({ signedIn = true } = {}) {
  const opened: QuickAddProps[] = [];
  const session = { signedIn };
  const env: ShareEnvironment = {
    open: (route) => {
      // Fails the test on any other screen, and narrows the route so that its props can be pushed
      // as quick add's.
      if (route.name !== 'quick_add') throw new Error(`a share opened ${route.name}`);
      opened.push(route.props);
    },
    signedIn: () => session.signedIn,
  };
  return { receiver: new ShareReceiver(env), opened, session };
}

beforeEach(() => {
  logLines.length = 0;
});

describe('a share payload', () => {
  // A share counts once it has one string path or a text that is not blank. Trimming serves only
  // that check: two blanks without images give null, while a single blank beside an image is
  // passed on as it came.
  it.each<[string, unknown, QuickAddProps | null]>([
    ['text and no images', { text: 'Hiring: Android dev', images: [] }, { text: 'Hiring: Android dev', images: [] }],
    ['text kept untrimmed', { text: '  a post \n' }, { text: '  a post \n', images: [] }],
    ['two blanks and no images', { text: '  ', images: null }, null],
    ['an empty text', { text: '' }, null],
    ['images only, non-texts skipped', { images: ['/s/1.png', 4, null, '/s/2.jpg'] }, { text: null, images: ['/s/1.png', '/s/2.jpg'] }],
    ['a blank text with an image', { text: ' ', images: ['/s/1.png'] }, { text: ' ', images: ['/s/1.png'] }],
    ['only non-text images', { images: [1, {}] }, null],
    ['an empty map', {}, null],
    ['null', null, null],
    ['a list', [{ text: 'x' }], null],
    ['a text', 'hello', null],
  ])('%s', (_, payload, expected) => {
    expect(readShare(payload)).toEqual(expected);
  });

  it.each([
    ['a number for text', { text: 5 }],
    ['a map for images', { text: 'x', images: { a: '/s/1.png' } }],
    ['a text for images', { images: '/s/1.png' }],
  ])('of the wrong type: %s', (_, payload) => {
    expect(() => readShare(payload)).toThrow(ShareFormatError);
  });
});

describe('ShareReceiver.start', () => {
  it('installs the handler before it asks for the waiting share, and opens that share', async () => {
    const { receiver, opened } = harness();
    shareChannel.waiting = { text: 'Job post', images: ['/s/a.png'] };
    await receiver.start();
    // With the order reversed, a share sent while the initial one is being fetched would find no
    // handler.
    expect(shareChannel.log).toEqual(['setHandler', 'initialShare']);
    expect(opened).toEqual([{ text: 'Job post', images: ['/s/a.png'] }]);
  });

  it.each([
    ['no share waiting', null],
    ['a malformed waiting share', { text: 3 }],
  ])('opens nothing for %s', async (_, waiting) => {
    const { receiver, opened } = harness();
    shareChannel.waiting = waiting;
    await receiver.start();
    expect(opened).toEqual([]);
  });

  it('ends quietly when the native side cannot answer, with the handler installed', async () => {
    const { receiver, opened } = harness();
    shareChannel.waiting = new Error('not implemented');
    await expect(receiver.start()).resolves.toBeUndefined();
    // The handler went in before the failed request and `start` caught the failure, so later
    // shares still get through.
    expect(shareChannel.share({ text: 'later' })).toEqual({ ok: true });
    expect(opened).toEqual([{ text: 'later', images: [] }]);
  });

  it('opens each share the native side sends, answers a malformed one with an error, and ignores other calls', async () => {
    const { receiver, opened } = harness();
    await receiver.start();
    expect(shareChannel.share({ text: 'one' })).toEqual({ ok: true });
    // Shares sent through the handler are opened with `answer` set, so the format error is thrown
    // back to the channel; a malformed waiting share is only logged.
    expect(shareChannel.share({ images: 'x' })).toEqual({ ok: false, error: expect.any(ShareFormatError) });
    expect(shareChannel.call('somethingElse', { text: 'two' })).toEqual({ ok: true });
    expect(opened).toEqual([{ text: 'one', images: [] }]);
  });

  it('asks again on every start, with the same handler', async () => {
    const { receiver } = harness();
    await receiver.start();
    await receiver.start();
    expect(shareChannel.initialShareCalls).toBe(2);
    expect(shareChannel.handlerInstalls).toBe(2);
  });

  it('holds the latest share that arrives while signed out and opens it on the next start', async () => {
    const { receiver, opened, session } = harness();
    await receiver.start();
    session.signedIn = false;
    shareChannel.share({ text: 'first' });
    // There is one slot, so the second share replaces the first. The next `start` empties the slot
    // before it shows the share, which keeps it from opening twice.
    shareChannel.share({ text: 'second' });
    expect(opened).toEqual([]);
    session.signedIn = true;
    await receiver.start();
    expect(opened).toEqual([{ text: 'second', images: [] }]);
  });
});
