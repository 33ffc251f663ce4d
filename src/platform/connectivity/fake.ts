/*
 * Stands in for the phone's connectivity: current() answers from a preset value, while report()
 * pushes changes to the subscribers. The two are independent, so a pushed report does not alter
 * what current() gives next.
 */
import { registerFake } from '../fake_registry';
import type { Connectivity, ConnectivityReport } from './types';

/** Reports set by the test; `report()` is the platform announcing a change. */
export class FakeConnectivity implements Connectivity {
  /**
   * Undefined means never set, which a test can tell from an explicit null.
   */
  reachabilityUrl: string | null | undefined;
  /**
   * An Error here makes current() reject.
   */
  initial: ConnectivityReport | Error = ['wifi'];
  private listeners = new Set<(report: ConnectivityReport) => void>();

  setReachabilityUrl(url: string | null) {
    this.reachabilityUrl = url;
  }
  async current() {
    if (this.initial instanceof Error) throw this.initial;
    // A copy, so a caller changing its report cannot alter the preset.
    return [...this.initial];
  }
  subscribe(listener: (report: ConnectivityReport) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  report(report: ConnectivityReport) {
    for (const listener of [...this.listeners]) listener([...report]);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  reset() {
    this.reachabilityUrl = undefined;
    this.initial = ['wifi'];
    this.listeners.clear();
  }
}

export const connectivity = registerFake(new FakeConnectivity());
