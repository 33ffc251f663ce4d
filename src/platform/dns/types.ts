/** Host-name look-up, to tell a wrong "no connection" report from a real one. */
export interface Dns {
  /**
   * Resolves the host of `url` (an origin such as "https://api.example.com").
   * Gives its addresses, possibly none; rejects when the look-up fails.
   * `signal` abandons the look-up where the platform can.
   */
  lookup(url: string, signal?: AbortSignal): Promise<string[]>;
}
