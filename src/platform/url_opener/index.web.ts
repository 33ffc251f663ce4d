import type { UrlOpener } from './types';

const isWeb = (url: string) => /^https?:\/\//i.test(url);

// noopener: the opened page gets no handle on this window.
function openTab(url: string): boolean {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

export const urlOpener = {
  async openInApp(url) {
    return openTab(url);
  },
  async openExternal(url) {
    if (isWeb(url)) return openTab(url);
    // mailto: and tel: go to the system handler without leaving a blank tab behind.
    try {
      window.location.assign(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlOpener;
