/*
 * Feeds raw build-setting strings to `resolveApiBase` and checks which become a base address and
 * which are refused.
 */
import { DEFAULT_DEV_API_BASE, resolveApiBase } from './config';

describe('backend address', () => {
  // A bare trailing slash parses to the path `/`, which passes, and `url.origin` then drops it;
  // `/api` is refused. The `localhost.evil.example` row depends on the loopback pattern being
  // anchored at its end.
  it.each([
    ['https origin', 'https://brisko.example.com', { ok: true, base: 'https://brisko.example.com', host: 'brisko.example.com' }],
    ['https with a trailing slash', 'https://brisko.example.com/', { ok: true, base: 'https://brisko.example.com' }],
    ['https with a port', 'https://api.example.com:8443', { ok: true, base: 'https://api.example.com:8443', host: 'api.example.com' }],
    ['http on 127.0.0.1', 'http://127.0.0.1:8790', { ok: true, base: 'http://127.0.0.1:8790' }],
    ['http on localhost', 'http://localhost:3000', { ok: true, host: 'localhost' }],
    ['http on [::1]', 'http://[::1]:8790', { ok: true }],
    ['unset: the local stand-in', undefined, { ok: true, base: DEFAULT_DEV_API_BASE }],
    ['blank: the local stand-in', '  ', { ok: true, base: DEFAULT_DEV_API_BASE }],
    ['http on a public host', 'http://brisko.example.com', { ok: false }],
    ['http on a private address', 'http://192.168.1.10:8000', { ok: false }],
    ['a host that only starts like loopback', 'http://localhost.evil.example', { ok: false }],
    ['a path', 'https://brisko.example.com/api', { ok: false }],
    ['another scheme', 'ftp://brisko.example.com', { ok: false }],
    ['not an address', 'brisko', { ok: false }],
  ])('%s', (_name, raw, expected) => {
    // `toMatchObject` compares just the keys a row lists, so rows may leave out `host`, and
    // refusals do not pin the wording of `reason`.
    expect(resolveApiBase(raw)).toMatchObject(expected);
  });
});
