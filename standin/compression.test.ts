/*
 * Checks which encoding is chosen for a request and what then goes over the wire. The first part
 * feeds header texts to pickEncoding. The second starts a real server on a temporary folder and
 * compares raw bytes, for static files as well as JSON replies. Server and folder are shared by
 * the cases of that part and removed after the last one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { pickEncoding } from './compression';
import { startStandin, type Standin } from './server';

// A q value only switches an encoding on or off and does not rank it: with 'gzip;q=0.5, br;q=0.1'
// Brotli still wins. In '*;q=0, gzip' Brotli falls under the star and is refused, while gzip is
// named and counts as 1.
describe('pickEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%p answers with %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

/** A raw request, so the test sees the bytes as sent rather than decoded. */
function get(url: string, headers: Record<string, string>, body?: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Giving a body is what turns the request into a JSON POST; without one it stays a GET.
    const options = body === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' } };
    const req = request(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before anything is decoded, since a compressed body can be split at
      // any byte.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('compressed replies', () => {
  let s: Standin;
  let dir: string;
  // About 14,000 characters of one repeated word: well above MIN_BYTES, and certain to shrink a
  // great deal.
  const script = `console.log(${JSON.stringify('brisko '.repeat(2000))});\n`;
  // At 4,004 bytes the font is also above MIN_BYTES, so if it goes out uncompressed the reason is
  // its type, not its size.
  const woff2 = Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(4000, 1)]);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'face.woff2'), woff2);
    s = await startStandin({ password: 'pw', staticDir: dir });
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it never serves from a folder that is
    // gone.
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Signs in with the password given to startStandin above; the two must stay the same.
  const token = async () => {
    const res = await fetch(`${s.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"password":"pw"}' });
    return ((await res.json()) as { token: string }).token;
  };

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the web build\'s JavaScript in %s, byte for byte once decoded', async (encoding, decode) => {
    const res = await get(`${s.url}/app.js`, { 'Accept-Encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary tells caches to keep the variants apart, so a client without Brotli isn't handed a
    // Brotli copy.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes; the original size would leave the client
    // waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // A tenth of the script is about 1,400 bytes, easily met by such repetitive text.
    expect(res.body.length).toBeLessThan(script.length / 10);
    expect(decode(res.body).toString('utf8')).toBe(script);
  });

  it('sends files as they are to a client that takes no compression, and never recompresses WOFF2', async () => {
    // Node's request adds no Accept-Encoding of its own, so pickEncoding gets undefined and
    // answers null.
    const plain = await get(`${s.url}/app.js`, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(script);
    const font = await get(`${s.url}/face.woff2`, { 'Accept-Encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.body.equals(woff2)).toBe(true);
  });

  it('compresses a large JSON reply and leaves a small one alone', async () => {
    const auth = { Authorization: `Bearer ${await token()}`, 'Accept-Encoding': 'gzip, deflate, br' };
    const big = await get(`${s.url}/api/emails?page=1&page_size=100`, auth);
    expect(big.status).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    const decoded = JSON.parse(brotliDecompressSync(big.body).toString('utf8'));
    expect(decoded.items.length).toBeGreaterThan(0);
    // Equal numbers show that the whole outbox fitted on this page and that nothing was lost in
    // decoding.
    expect(decoded.total).toBe(decoded.items.length);

    // A sign-in answer: a token and little else.
    const small = await get(`${s.url}/api/auth/login`, { 'Accept-Encoding': 'gzip, deflate, br' }, '{"password":"pw"}');
    // The client accepts Brotli here too, so it is the small size of the reply that keeps it
    // uncompressed.
    expect(small.status).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toHaveProperty('token');
  });
});
