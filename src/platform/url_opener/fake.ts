/*
 * Records each open in call order and answers from one shared switch, so nothing leaves the app.
 * An address is recorded even when the answer is false, and `reset` restores both between tests.
 */
import { registerFake } from '../fake_registry';
import type { UrlOpener } from './types';

export interface OpenedUrl {
  url: string;
  how: 'inApp' | 'external';
}

export class FakeUrlOpener implements UrlOpener {
  opened: OpenedUrl[] = [];
  /** When false, every open reports that nothing could handle the address. */
  canOpen = true;

  async openInApp(url: string) {
    this.opened.push({ url, how: 'inApp' });
    return this.canOpen;
  }
  async openExternal(url: string) {
    this.opened.push({ url, how: 'external' });
    return this.canOpen;
  }
  reset() {
    this.opened = [];
    this.canOpen = true;
  }
}

export const urlOpener = registerFake(new FakeUrlOpener());
