/*
 * Starts an HTTP server that answers API calls from in-memory state, with faults that tests can
 * switch on. A request is sorted by path into control routes, static files or the API. An API
 * request has its body read, then its faults applied, and is then matched, recorded, authorised,
 * parsed and handled. Some faults answer at once and skip the rest; others are remembered and
 * change how the finished reply is sent. The state and fault objects are shared by all requests
 * and handed to the caller, so a test can change them directly or through the control routes.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

import { compressReply, isCompressible, pickEncoding, StaticCompression, type Encoding } from './compression';
import { HttpError } from './contract';
import { Faults, type Fault, type FaultRule } from './faults';
import { formSummary } from './multipart';
import { registerRoutes } from './routes';
import { parseBody, Router } from './router';
import { State } from './state';

export interface StandinOptions {
  port?: number;
  host?: string;
  password?: string;
  /** A web export to serve at "/", so the app and its backend share one origin. */
  staticDir?: string;
}

/**
 * The state and faults here are the ones the running server uses, so changes to them take effect
 * without a request.
 */
export interface Standin {
  url: string;
  state: State;
  faults: Faults;
  server: Server;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The encoding each request accepts, read once when it arrives. */
const accepted = new WeakMap<ServerResponse, Encoding | null>();

/**
 * Finds the accepted encoding through the response object, so callers need not pass it. The length
 * is taken after compression, because it must match the bytes actually sent.
 */
function json(res: ServerResponse, status: number, body: unknown) {
  const reply = compressReply(Buffer.from(JSON.stringify(body)), accepted.get(res) ?? null);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': reply.body.length,
    Vary: 'Accept-Encoding',
    ...(reply.encoding ? { 'Content-Encoding': reply.encoding } : {}),
  });
  res.end(reply.body);
}

/**
 * A request without a body resolves to an empty buffer, which later code tests by its length.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Set before any branch replies, so error answers carry these headers too; without them a browser
 * page from another origin could not read the error.
 */
function cors(res: ServerResponse) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
}

async function serveStatic(dir: string, pathname: string, res: ServerResponse, compression: StaticCompression) {
  const root = resolve(dir);
  let file = normalize(join(root, decodeURIComponent(pathname)));
  if (!file.startsWith(root)) return json(res, 404, { error: 'Not found.' });
  // A path such as "/settings" with no file behind it gets index.html, and the app's own router
  // takes over. The type is worked out afterwards, so that reply is sent as HTML.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html'); // single-page app
  if (!existsSync(file)) return json(res, 404, { error: 'Not found.' });
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const encoding = accepted.get(res) ?? null;
  if (isCompressible(file)) {
    // Set even when the file goes out uncompressed, since a cache must know that the answer
    // depends on the request's encoding.
    res.setHeader('Vary', 'Accept-Encoding');
    // Without an accepted encoding or a compressed copy, the plain file is streamed below.
    const body = encoding ? await compression.get(file, encoding) : null;
    if (body && encoding) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': encoding, 'Content-Length': body.length });
      return res.end(body);
    }
  }
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': statSync(file).size });
  createReadStream(file).pipe(res);
}

/** Control routes for tests; they live beside /api/, never under it. */
async function control(req: IncomingMessage, res: ServerResponse, url: URL, state: State, faults: Faults) {
  const raw = (await readBody(req)).toString('utf8');
  const body = raw ? JSON.parse(raw) : {};
  if (url.pathname === '/__standin/reset' && req.method === 'POST') {
    state.reset();
    faults.clear();
    return json(res, 200, { ok: true });
  }
  if (url.pathname === '/__standin/faults' && req.method === 'POST') {
    // Accepts one rule or a list of rules.
    for (const rule of (Array.isArray(body) ? body : [body]) as FaultRule[]) faults.add(rule);
    return json(res, 200, { ok: true });
  }
  if (url.pathname === '/__standin/faults' && req.method === 'DELETE') {
    faults.clear();
    return json(res, 200, { ok: true });
  }
  if (url.pathname === '/__standin/requests' && req.method === 'GET') {
    const route = url.searchParams.get('route');
    // The filter is the method and path without the query, such as "GET /api/emails"; with no
    // filter the whole record is returned.
    const rows = state.received.filter((r) => !route || `${r.method} ${r.path}` === route);
    return json(res, 200, { count: rows.length, items: rows });
  }
  return json(res, 404, { error: 'Unknown control route.' });
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const state = new State(options.password);
  const faults = new Faults();
  const router = new Router();
  registerRoutes(router);
  const compression = new StaticCompression();
  // Awaited before the server listens, so no request arrives while the warm-up is running.
  if (options.staticDir && existsSync(options.staticDir)) await compression.warm(options.staticDir);

  const server = createServer(async (req, res) => {
    // The request line usually holds just a path, and URL needs a base to parse it; the host name
    // is not used.
    const url = new URL(req.url ?? '/', 'http://standin');
    // Has to come before any reply, because json and serveStatic look the encoding up by response.
    accepted.set(res, pickEncoding(req.headers['accept-encoding']));
    cors(res);
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        return res.end();
      }
      // Awaited inside the try, so that a rejected promise reaches the catch below instead of
      // escaping the handler.
      if (url.pathname.startsWith('/__standin/')) return await control(req, res, url, state, faults);
      if (!url.pathname.startsWith('/api/') && !url.pathname.startsWith('/ar/')) {
        if (options.staticDir) return await serveStatic(options.staticDir, url.pathname, res, compression);
        return json(res, 404, { error: 'Not found.' });
      }

      const method = req.method ?? 'GET';
      const raw = await readBody(req);
      // Faults that act once the route has done its work.
      let late = 0;
      let lost: Extract<Fault, { kind: 'lostAnswer' }> | null = null;
      // Faults act in the order they are returned. A latency of 100 ms followed by a status fault
      // waits and then fails; in the other order the status answers at once.
      for (const fault of faults.take(method, url.pathname)) {
        switch (fault.kind) {
          case 'latency':
            await new Promise((r) => setTimeout(r, fault.ms));
            break;
          case 'status':
            return json(res, fault.status, fault.body ?? { error: fault.error ?? 'Injected failure.' });
          case 'unauthorized':
            return json(res, 401, { error: 'Invalid or expired token.' });
          case 'malformed':
            res.writeHead(200, { 'Content-Type': 'application/json' });
            return res.end('{"items": [1, 2,');
          case 'drop':
            return req.socket.destroy();
          case 'stall':
            return; // never answers; the client's time-out must end it
          case 'late':
            // Delays add up: two late faults of 200 and 300 ms hold the reply for 500 ms.
            late += fault.ms;
            break;
          case 'lostAnswer':
            lost = fault;
            break;
          case 'wholeList':
            // Rewrites the query before it is recorded and handled, so both the handler and the
            // request record see the changed paging.
            url.searchParams.set('page', '1');
            url.searchParams.set('page_size', 'all');
            break;
        }
      }

      const found = router.match(method, url.pathname);
      const auth = req.headers.authorization ?? '';
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : null;
      const authorized = token !== null && state.tokens.has(token);
      const received = {
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: null as unknown,
        authorized,
        at: Date.now(),
      };
      // Recorded before the checks below, so requests refused with 404, 405 or 401 are listed too.
      // One that a fault has already answered or dropped never gets here.
      state.received.push(received);
      if (!found) return json(res, 404, { error: 'Not found.' });
      if ('pathOnly' in found) return json(res, 405, { error: 'Method not allowed.' });
      // A route needs a token unless its auth option is exactly false. This comes before parsing,
      // so a signed-out caller gets 401 even when the body is wrong.
      if (found.route.options.auth !== false && !authorized) return json(res, 401, { error: 'Invalid or expired token.' });

      const body = parseBody(found.route, method, raw, req.headers['content-type']);
      const type = req.headers['content-type'] ?? '';
      // Fills in the entry already in the record; if parsing throws, its body stays null. Form
      // uploads are kept as a summary and other non-JSON bodies as a byte count.
      received.body = !raw.length ? null : type.includes('json') ? body : type.startsWith('multipart/form-data') ? formSummary(raw, type) : `<${raw.length} bytes>`;
      const reply = await found.route.handler({ params: found.params, query: url.searchParams, body, rawBody: raw, headers: req.headers, state, res });
      // The handler has taken over the response itself, so nothing more may be written here.
      if (reply === 'handled') return;
      if (lost) {
        // Promises 64 bytes but sends only six before the socket closes, so the client sees a
        // broken body rather than a short, complete one.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': lost.empty ? 0 : 64 });
        if (lost.empty) return res.end();
        // Part of the reply, then the drop: a browser re-sends a request whose
        // reused connection closed before any byte came back, and that would be a second send.
        res.write('{"id":', () => req.socket.destroy());
        return;
      }
      // Serialised now, so what is sent late is the state of this moment.
      if (late > 0 && reply.json !== undefined) {
        const frozen = JSON.parse(JSON.stringify(reply.json));
        await new Promise((r) => setTimeout(r, late));
        return json(res, reply.status ?? 200, frozen);
      }
      if (reply.json === undefined) {
        // A handler that returns an empty object, as deleting a resume does, is answered with 204.
        res.writeHead(reply.status ?? 204);
        return res.end();
      }
      return json(res, reply.status ?? 200, reply.json);
    } catch (error) {
      // Once the headers are out the status can no longer change, so the response is just ended.
      if (res.headersSent) return res.end();
      if (error instanceof HttpError) return json(res, error.status, { error: error.message });
      return json(res, 500, { error: error instanceof Error ? error.message : 'Internal error.' });
    }
  });

  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // server afterwards.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    state,
    faults,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        // Stalled requests and kept-alive connections would otherwise hold the server open, and
        // the close callback would wait for them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
