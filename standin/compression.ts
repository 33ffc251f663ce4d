import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

// Compressed replies, as any host in front of the web build sends them:
// Brotli or gzip by the request's Accept-Encoding, the web export's files at
// the strongest setting once, the JSON replies at a quick one per reply.

export type Encoding = 'br' | 'gzip';

/** What the stand-in compresses: text, and fonts that carry no compression of their own. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);
/** Below this a reply is sent as it is: the headers would outweigh the saving. */
export const MIN_BYTES = 1024;

export const isCompressible = (file: string) => COMPRESSIBLE.has(extname(file).toLowerCase());

/**
 * The encoding to answer with: Brotli, else gzip, among those the client
 * accepts (a q of 0 refuses one; `*` accepts any not named); null for none.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight ? Number(weight.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  return accepted('br') ? 'br' : accepted('gzip') ? 'gzip' : null;
}

/** A JSON reply's body, compressed when it is worth it. */
export function compressReply(body: Buffer, encoding: Encoding | null): { body: Buffer; encoding: Encoding | null } {
  if (!encoding || body.length < MIN_BYTES) return { body, encoding: null };
  const out =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 6 });
  return { body: out, encoding };
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Entry {
  mtimeMs: number;
  size: number;
  bodies: Promise<Record<Encoding, Buffer>>;
}

/**
 * The web export's files, compressed once each (and again only when a file
 * changes), so serving them costs no more than reading them.
 */
export class StaticCompression {
  private readonly entries = new Map<string, Entry>();

  /** Compresses every compressible file under `dir` now, so the first visitor is not the one who waits. */
  async warm(dir: string): Promise<void> {
    const files: string[] = [];
    const walk = (d: string) => {
      for (const entry of readdirSync(d, { withFileTypes: true })) {
        const path = join(d, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (isCompressible(path)) files.push(path);
      }
    };
    walk(dir);
    await Promise.all(files.map((file) => this.get(file, 'gzip')));
  }

  /** The file's body in `encoding`, or null when it is too small to be worth it. */
  async get(file: string, encoding: Encoding): Promise<Buffer | null> {
    const stat = statSync(file);
    if (stat.size < MIN_BYTES) return null;
    let entry = this.entries.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      const raw = readFileSync(file);
      const bodies = Promise.all([
        brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
        gzipAsync(raw, { level: 9 }),
      ]).then(([br, gz]) => ({ br, gzip: gz }));
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, bodies };
      this.entries.set(file, entry);
      bodies.catch(() => this.entries.delete(file));
    }
    return (await entry.bodies)[encoding];
  }
}
