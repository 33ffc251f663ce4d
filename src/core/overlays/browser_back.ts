/** Android's back reaches the top overlay's own modal window; nothing to install. */
export function installBrowserBack(): () => void {
  return () => undefined;
}
