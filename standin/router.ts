/*
 * Maps a method and path to a handler, and turns the raw request body into the object that handler
 * gets. Routes are registered first through on or its per-method shortcuts; match then finds one,
 * and parseBody reads the body by that route's options. Failed body checks are thrown as
 * HttpError.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { checkBody, HttpError, type Shape } from './contract';
import type { State } from './state';

export interface Ctx {
  params: Record<string, string>;
  query: URLSearchParams;
  body: Record<string, unknown>;
  rawBody: Buffer;
  headers: IncomingMessage['headers'];
  state: State;
  res: ServerResponse;
}

/** What a handler answers: JSON (status 200 by default), 204, or `handled` when it wrote the reply itself. */
export type Reply = { status?: number; json?: unknown } | 'handled';

export interface RouteOptions {
  /** Default true: every /api/ route but sign-in needs a bearer token. */
  auth?: boolean;
  /** Body shape for POST, PATCH and PUT. Absent means the body must be {} or empty. */
  body?: Shape | 'any' | 'none';
}

type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
  options: RouteOptions;
  template: string;
}

export class Router {
  private routes: Route[] = [];

  /**
   * Turns each {name} into a group that matches one path segment and records the names in the same
   * order. "/api/referrers/{id}/draft" becomes ^/api/referrers/([^/]+)/draft$ with names ["id"].
   */
  on(method: string, template: string, handler: Handler, options: RouteOptions = {}) {
    const names: string[] = [];
    const pattern = new RegExp(
      `^${template.replace(/\{(\w+)\}/g, (_, name: string) => {
        names.push(name);
        return '([^/]+)';
      })}$`,
    );
    this.routes.push({ method, pattern, names, handler, options, template });
  }

  get(t: string, h: Handler, o?: RouteOptions) {
    this.on('GET', t, h, o);
  }
  post(t: string, h: Handler, o?: RouteOptions) {
    this.on('POST', t, h, o);
  }
  patch(t: string, h: Handler, o?: RouteOptions) {
    this.on('PATCH', t, h, o);
  }
  put(t: string, h: Handler, o?: RouteOptions) {
    this.on('PUT', t, h, o);
  }
  delete(t: string, h: Handler, o?: RouteOptions) {
    this.on('DELETE', t, h, o);
  }

  /**
   * The first registered route that fits both path and method wins, so order matters where
   * templates overlap. pathOnly tells the caller that the path exists under another method; null
   * means that no route has it.
   */
  match(method: string, pathname: string): { route: Route; params: Record<string, string> } | { pathOnly: true } | null {
    let pathOnly = false;
    for (const route of this.routes) {
      const m = route.pattern.exec(pathname);
      if (!m) continue;
      if (route.method !== method) {
        pathOnly = true;
        continue;
      }
      const params: Record<string, string> = {};
      // Group 0 is the whole match, hence i + 1. Decoding comes after matching, so "a%2Fb" stays
      // one segment and arrives as "a/b".
      route.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      return { route, params };
    }
    return pathOnly ? { pathOnly: true } : null;
  }
}

/** Parses and checks a JSON body against the route's shape. */
export function parseBody(route: Route, method: string, raw: Buffer, contentType: string | undefined): Record<string, unknown> {
  if (method === 'GET' || method === 'DELETE') return {};
  const shape = route.options.body;
  if (shape === 'none') {
    // Counts raw bytes, so even a single space is refused.
    if (raw.length > 0) throw new HttpError(400, 'This request carries no body.');
    return {};
  }
  // A form upload, for example, is not parsed here; its handler can read ctx.rawBody.
  if (shape === 'any' && !(contentType ?? '').includes('json')) return {};
  const text = raw.toString('utf8');
  let body: unknown = {};
  // A blank body stays {} and needs no content type.
  if (text.trim() !== '') {
    if (!(contentType ?? '').includes('application/json')) throw new HttpError(400, 'Send the body as application/json.');
    try {
      body = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'The body is not valid JSON.');
    }
  }
  if (shape === 'any') return body as Record<string, unknown>;
  return checkBody(body, shape ?? {});
}
