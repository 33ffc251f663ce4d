/** Opening addresses outside the app's own screens. Calls never throw. */
export interface UrlOpener {
  /** A web page in the in-app browser view; true when it opened. */
  openInApp(url: string): Promise<boolean>;
  /** Any address with the platform's handler (browser, mail, phone, LinkedIn app); true when it opened. */
  openExternal(url: string): Promise<boolean>;
}
