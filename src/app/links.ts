// Addresses that arrive from the backend or from what the user typed are
// opened only as web pages. On the web build a `javascript:` address would run
// inside the app, and on the phone `intent:` or `file:` ones reach other apps.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Scheme, then a host of at least two labels (a port may follow), then the end
// or the path. No user part: "https://bank.example@evil.example" reads as one
// host and goes to another. No backslash: browsers take it for a slash.
const WEB = /^(https?):\/\/([^/?#@\s\\]+\.[^/?#@\s\\]+)([/?#][^\s\\]*)?$/i;

/**
 * The text as an http or https address that may be opened, or undefined.
 * A text without a scheme ("linkedin.com/in/lea") gets "https://" in front;
 * one with any other scheme, a user part, a space or no dotted host is none.
 *
 * @example
 * webAddress(' linkedin.com/in/lea ') // "https://linkedin.com/in/lea"
 * webAddress('javascript:alert(1)')   // undefined
 */
export function webAddress(raw: string | null | undefined): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const text = raw.trim();
  if (text === '') return undefined;
  const url = SCHEME.test(text) ? text : `https://${text}`;
  return WEB.test(url) ? url : undefined;
}

/**
 * The site's name in an address ("jobs.acme.com"), without a port; undefined
 * when the text is no web address.
 *
 * @example
 * addressHost('https://jobs.acme.com:443/r/77') // "jobs.acme.com"
 */
export function addressHost(raw: string | null | undefined): string | undefined {
  const url = webAddress(raw);
  if (url === undefined) return undefined;
  const host = WEB.exec(url)?.[2] ?? '';
  return host.replace(/:\d*$/, '').toLowerCase();
}
