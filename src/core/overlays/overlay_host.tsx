import { Fragment, useEffect } from 'react';
import { useStore } from 'zustand';

import { installBrowserBack } from './browser_back';
import { attachHost, overlayStore } from './overlay_stack';

/**
 * Where sheets and dialogs draw: mounted once at the app's root, above the
 * navigator and below the lock cover. Each overlay is a modal window of its
 * own, opened in call order, so the last one lies on top and takes back.
 */
export function OverlayHost() {
  useEffect(() => {
    const detach = attachHost();
    const uninstall = installBrowserBack();
    return () => {
      uninstall();
      detach();
    };
  }, []);
  const open = useStore(overlayStore, (s) => s.open);
  return (
    <>
      {open.map((o) => (o.shown ? <Fragment key={o.id}>{o.element}</Fragment> : null))}
    </>
  );
}
