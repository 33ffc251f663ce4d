import { installBackGuard, type PopSource } from './back_guard';

/** The browser's back button closes the top overlay first. */
export function installBrowserBack(): () => void {
  const source: PopSource = {
    addEventListener: (type, listener, options) => window.addEventListener(type, listener, options),
    removeEventListener: (type, listener, options) => window.removeEventListener(type, listener, options),
  };
  return installBackGuard(window.history, source);
}
