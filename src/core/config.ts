/** Where the backend lives. A build setting; only https, or plain http on loopback. */
export const DEFAULT_DEV_API_BASE = 'http://127.0.0.1:8790';

export type ApiBase = { ok: true; base: string; host: string } | { ok: false; reason: string };

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function resolveApiBase(raw: string | undefined): ApiBase {
  const text = (raw ?? '').trim() || DEFAULT_DEV_API_BASE;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: `not an address: ${text}` };
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!secure && !loopback) return { ok: false, reason: 'the backend address must be https:// (http only on loopback)' };
  if (url.pathname !== '/' && url.pathname !== '') return { ok: false, reason: 'the backend address is an origin without a path' };
  return { ok: true, base: url.origin, host: url.hostname };
}

// Referenced literally so the bundler inlines it at build time.
export const apiBase: ApiBase = resolveApiBase(process.env.EXPO_PUBLIC_API_BASE);
