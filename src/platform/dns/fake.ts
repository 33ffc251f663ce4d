import { registerFake } from '../fake_registry';
import type { Dns } from './types';

type Pending = { resolve: (addresses: string[]) => void; reject: (error: Error) => void };

/**
 * Look-ups stay open until the test answers them by host:
 * `answer('api.example.com', ['10.0.0.1'])`, `answer(host, [])`, `failHost(host)`;
 * or never, to run into the caller's time-out.
 */
export class FakeDns implements Dns {
  /** Hosts looked up, in order. */
  asked: string[] = [];
  private pending = new Map<string, Pending[]>();

  lookup(url: string) {
    const host = new URL(url).hostname;
    this.asked.push(host);
    return new Promise<string[]>((resolve, reject) => {
      const list = this.pending.get(host) ?? [];
      list.push({ resolve, reject });
      this.pending.set(host, list);
    });
  }
  answer(host: string, addresses: string[]) {
    this.take(host)?.resolve(addresses);
  }
  failHost(host: string, error = new Error(`no address for ${host}`)) {
    this.take(host)?.reject(error);
  }
  open(host: string) {
    return this.pending.get(host)?.length ?? 0;
  }
  private take(host: string) {
    const list = this.pending.get(host);
    return list?.shift();
  }
  reset() {
    this.asked = [];
    this.pending.clear();
  }
}

export const dns = registerFake(new FakeDns());
