/** One kind of connection the phone reports as available. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The connections available now: any mix of kinds, or just 'none'. Empty when the platform cannot tell. */
export type ConnectivityReport = ConnectionKind[];

export interface Connectivity {
  /**
   * Where the library's own reachability check goes: the backend's base
   * address instead of its default public host. Set once, before anything listens.
   */
  setReachabilityUrl(url: string | null): void;
  current(): Promise<ConnectivityReport>;
  /** Calls `listener` with each new report until unsubscribed. */
  subscribe(listener: (report: ConnectivityReport) => void): () => void;
}
