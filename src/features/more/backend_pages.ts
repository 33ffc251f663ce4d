import { webAddress } from '@/app/links';
import { toast } from '@/app/widgets/toast';
import { ApiClient } from '@/core/network/api_client';
import { urlOpener } from '@/platform/url_opener';

/** A page of the backend's own web site ("/accounts/"), or undefined when the build has no usable backend address. */
export function backendPage(path: string): string | undefined {
  const base = ApiClient.instance.baseUrl;
  return base ? webAddress(`${base}${path}`) : undefined;
}

/** Opens a page of the backend's site in the browser; true once it has been handed over, else says why not. */
export async function openBackendPage(path: string): Promise<boolean> {
  const address = backendPage(path);
  if (!address) {
    toast('This build has no website address');
    return false;
  }
  const opened = await urlOpener.openExternal(address);
  if (!opened) toast("Couldn't open the browser");
  return opened;
}
