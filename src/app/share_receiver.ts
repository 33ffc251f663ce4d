import type { OpenRoute } from '@/app/routes';
import { createLogger } from '@/core/log';
import { shareChannel } from '@/platform/share_channel';

/** What a share opens quick add with. */
export interface Share {
  text: string | null;
  images: string[];
}

/** The share channel's payload checked: null when it opens nothing. */
export function readShare(payload: unknown): Share | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const { text = null, images = null } = payload as { text?: unknown; images?: unknown };
  if (text !== null && typeof text !== 'string') throw new ShareFormatError('"text" must be a text');
  if (images !== null && !Array.isArray(images)) throw new ShareFormatError('"images" must be a list');
  const paths = (images ?? []).filter((image): image is string => typeof image === 'string');
  if (paths.length === 0 && (text === null || text.trim() === '')) return null;
  return { text, images: paths };
}

/** A payload of the wrong shape; the native side gets it as an error answer. */
export class ShareFormatError extends Error {
  override name = 'ShareFormatError';
}

/** What the receiver needs of the app around it; `main` hands it in, tests their own. */
export interface ShareEnvironment {
  /** Opens a screen of the route table (quick add). */
  open: OpenRoute;
  /** False while the sign-in page shows. */
  signedIn(): boolean;
}

const log = createLogger('share');

// Until `main` connects the receiver, a share waits as it would while signed out.
const unconnected: ShareEnvironment = { open: () => undefined, signedIn: () => false };

/** Text and images shared from other apps, opened in quick add. */
export class ShareReceiver {
  static readonly instance = new ShareReceiver();

  /** The latest share that arrived while signed out, opened after the next sign-in. */
  private held: Share | null = null;

  constructor(private env: ShareEnvironment = unconnected) {}

  /** Hands in the app around the receiver; `main` does once the signed-in side has loaded. */
  connect(env: ShareEnvironment): void {
    this.env = env;
  }

  /** Run after every sign-in: the handler first, so nothing sent meanwhile is missed, then the waiting share. */
  async start(): Promise<void> {
    shareChannel.setHandler((method, args) => {
      if (method === 'onShared') this._open(args, true);
    });
    const held = this.held;
    this.held = null;
    if (held) this.show(held);
    let waiting: unknown;
    try {
      waiting = await shareChannel.initialShare();
    } catch (error) {
      log.debug('initial share failed: ', error);
      return;
    }
    this._open(waiting, false);
  }

  /** Opens quick add for a share worth opening; a malformed one throws when `answer` is set. */
  _open(payload: unknown, answer: boolean): void {
    let share: Share | null;
    try {
      share = readShare(payload);
    } catch (error) {
      if (answer) throw error;
      log.debug('ignored a share: ', error);
      return;
    }
    if (share) this.show(share);
  }

  private show(share: Share) {
    if (!this.env.signedIn()) {
      // Nothing may open above the sign-in page; the next start opens it.
      this.held = share;
      return;
    }
    this.env.open({ name: 'quick_add', props: { text: share.text, images: share.images } });
  }
}
