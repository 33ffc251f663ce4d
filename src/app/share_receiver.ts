import type { ComponentType } from 'react';

import { find, isRegistered } from '@/core/container';
import { createLogger } from '@/core/log';
import { push } from '@/core/nav';
import { AuthController } from '@/features/auth/auth_controller';
import { QuickAddScreen, type QuickAddScreenProps } from '@/features/share/quick_add_screen';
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

export interface ShareEnvironment {
  push(screen: ComponentType<QuickAddScreenProps>, props: QuickAddScreenProps): void;
  /** False while the sign-in page shows. */
  signedIn(): boolean;
}

const log = createLogger('share');

const appEnvironment: ShareEnvironment = {
  push(screen, props) {
    void push(screen, props).catch((error: unknown) => log.debug('open failed: ', error));
  },
  signedIn: () => isRegistered(AuthController) && find(AuthController).loggedIn,
};

/** Text and images shared from other apps, opened in quick add. */
export class ShareReceiver {
  static readonly instance = new ShareReceiver();

  /** The latest share that arrived while signed out, opened after the next sign-in. */
  private held: Share | null = null;

  constructor(private readonly env: ShareEnvironment = appEnvironment) {}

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
    this.env.push(QuickAddScreen, { text: share.text, images: share.images });
  }
}
