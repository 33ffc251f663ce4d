import { registerFake } from '../fake_registry';
import type { ShareCallHandler, ShareChannel } from './types';

/** The native side played by the test: `share(payload)` is an "onShared" call. */
export class FakeShareChannel implements ShareChannel {
  available = true;
  handler: ShareCallHandler | null = null;
  handlerInstalls = 0;
  /** What "initialShare" answers; an Error makes it fail. */
  waiting: unknown = null;
  initialShareCalls = 0;
  /** The order of setHandler and initialShare calls. */
  log: ('setHandler' | 'initialShare')[] = [];

  setHandler(handler: ShareCallHandler) {
    this.log.push('setHandler');
    this.handlerInstalls += 1;
    this.handler = handler;
  }
  async initialShare() {
    this.log.push('initialShare');
    this.initialShareCalls += 1;
    if (this.waiting instanceof Error) throw this.waiting;
    return this.waiting;
  }
  /** A call from the native side; resolves with 'ok' or the error answer it got. */
  call(method: string, args: unknown): { ok: true } | { ok: false; error: unknown } {
    if (!this.handler) throw new Error('no handler installed');
    try {
      this.handler(method, args);
      return { ok: true };
    } catch (error) {
      return { ok: false, error };
    }
  }
  share(payload: unknown) {
    return this.call('onShared', payload);
  }
  reset() {
    this.available = true;
    this.handler = null;
    this.handlerInstalls = 0;
    this.waiting = null;
    this.initialShareCalls = 0;
    this.log = [];
  }
}

export const shareChannel = registerFake(new FakeShareChannel());
