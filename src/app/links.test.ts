/*
 * Checks which texts count as openable web addresses and what host name is read from them.
 * `addressHost` runs its input through `webAddress` first, so whatever the first table rejects has
 * no host either.
 */
import { addressHost, webAddress } from './links';

describe('webAddress', () => {
  it.each<[string | null | undefined, string | undefined]>([
    ['linkedin.com/in/lea', 'https://linkedin.com/in/lea'],
    ['  www.linkedin.com/in/lea  ', 'https://www.linkedin.com/in/lea'],
    ['https://www.linkedin.com/in/lea', 'https://www.linkedin.com/in/lea'],
    ['HTTP://linkedin.com/in/lea', 'HTTP://linkedin.com/in/lea'],
    ['http://jobs.acme.com:8080/r/1?src=li#top', 'http://jobs.acme.com:8080/r/1?src=li#top'],
    ['https://acme.com', 'https://acme.com'],
    // Other schemes reach code or other apps.
    ['javascript:alert(1)', undefined],
    ['JavaScript://acme.com/%0aalert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['mailto:lea@acme.com', undefined],
    ['https:acme.com', undefined],
    // A host that is not one: user parts, spaces, backslashes, no dot.
    ['https://user@evil.example', undefined],
    ['https://bank.example@evil.example/login', undefined],
    ['https://evil.example\\@bank.example', undefined],
    ['https://acme.com/a b', undefined],
    ['lea on linkedin', undefined],
    ['@lea', undefined],
    ['https://localhost/x', undefined],
    ['https://', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (raw, expected) => {
    expect(webAddress(raw)).toBe(expected);
  });
});

describe('addressHost', () => {
  // Unlike `webAddress`, this lowercases the host and drops the port: 'Jobs.Acme.com:443' gives
  // 'jobs.acme.com'.
  it.each<[string | null, string | undefined]>([
    ['https://jobs.acme.com/r/77', 'jobs.acme.com'],
    ['https://Jobs.Acme.com:443/r/77', 'jobs.acme.com'],
    ['acme.com/careers', 'acme.com'],
    ['javascript:alert(1)', undefined],
    ['not a link', undefined],
    [null, undefined],
  ])('%j → %j', (raw, expected) => {
    expect(addressHost(raw)).toBe(expected);
  });
});
