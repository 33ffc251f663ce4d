/** Only the web build has a browser history to keep in step with the pushed screens. */
export function followBrowserHistory(): () => void {
  return () => {};
}
