import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** A React DOM root in a fresh element for each test of the file, unmounted after it. */
export function domRoot(): { readonly host: HTMLElement; readonly root: Root } {
  const dom = {} as { host: HTMLElement; root: Root };
  beforeEach(() => {
    dom.host = document.createElement('div');
    document.body.appendChild(dom.host);
    dom.root = createRoot(dom.host);
  });
  afterEach(() => {
    act(() => dom.root.unmount());
    dom.host.remove();
  });
  return dom;
}
