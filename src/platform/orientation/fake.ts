/*
 * Stands in for the screen orientation lock in tests, counting the requests and answering as mode
 * says.
 */
import { registerFake } from '../fake_registry';
import type { Orientation } from './types';

export class FakeOrientation implements Orientation {
  locks = 0;
  /** 'fail' rejects the next lock; 'hang' never answers it. */
  mode: 'ok' | 'fail' | 'hang' = 'ok';

  lockPortraitUp(): Promise<void> {
    // Counted before mode is looked at, so rejected and never-answered locks are included.
    this.locks += 1;
    if (this.mode === 'fail') return Promise.reject(new Error('orientation lock failed'));
    if (this.mode === 'hang') return new Promise<void>(() => {});
    return Promise.resolve();
  }
  reset() {
    this.locks = 0;
    this.mode = 'ok';
  }
}

export const orientation = registerFake(new FakeOrientation());
