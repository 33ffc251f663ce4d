import { ApiClient, type QueryValue, type RequestOptions } from '@/core/network/api_client';

import { DecodeError, isJsonMap, type JsonMap } from '../models';

export type Query = Record<string, QueryValue>;

/** An image as the upload endpoints take it (see encodeScreenshot). */
export interface EncodedImage {
  media_type: string;
  data: string;
}

/** A send time: epoch milliseconds or a Date. */
export type SendTime = number | Date;

let override: ApiClient | null = null;

/** Replies must be JSON objects; anything else (an empty body, a top-level list) is a decode failure. */
export function asObject(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new DecodeError(`${what}: the reply is not a JSON object`);
  return data;
}

/** Puts `value` under `key` only when it is given: optional keys are left out, never sent as null. */
export function putIf(map: JsonMap, key: string, value: unknown): void {
  if (value !== null && value !== undefined) map[key] = value;
}

/** A numeric server id as a path segment; anything but a safe integer would address the wrong record. */
export function idSeg(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError('not a valid record id');
  return String(id);
}

/** A text id (key name, user name, token) as one path segment, so "/", "?" or ".." cannot steer the path. */
export function textSeg(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new RangeError('not a valid id');
  return encodeURIComponent(text);
}

export function epochMs(at: SendTime): number {
  const ms = at instanceof Date ? at.getTime() : at;
  if (!Number.isFinite(ms)) throw new RangeError('not a valid send time');
  return Math.trunc(ms);
}

/** A member of a reply that must be a number, truncated to an int. */
export function intField(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(`"${key}" must be a number`);
  return Math.trunc(v) + 0;
}

/** A list member of a reply decoded element by element; every element must be a JSON object. */
export function listField<T>(json: JsonMap, key: string, decode: (item: JsonMap) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new DecodeError(`"${key}" must be a list`);
  return v.map((item) => {
    if (!isJsonMap(item)) throw new DecodeError(`"${key}" must hold objects`);
    return decode(item);
  });
}

export const objectsField = (json: JsonMap, key: string): JsonMap[] => listField(json, key, (item) => item);

/**
 * The request functions shared by the endpoint groups. The groups extend one
 * another so `Api` stays one class of static methods.
 */
export class ApiBase {
  /** Tests swap the client; null means the app's `ApiClient.instance`. */
  static get _client(): ApiClient | null {
    return override;
  }
  static set _client(client: ApiClient | null) {
    override = client;
  }

  protected static get _d(): ApiClient {
    return override ?? ApiClient.instance;
  }

  protected static async _get(path: string, query?: Query): Promise<JsonMap> {
    if (query) {
      for (const key of Object.keys(query)) {
        const v = query[key];
        if (v === null || v === undefined || v === '') delete query[key];
      }
    }
    const reply = await ApiBase._d.get(path, query ? { query } : {});
    return asObject(reply.data, path);
  }

  protected static async _post(path: string, body?: JsonMap): Promise<JsonMap> {
    const reply = await ApiBase._d.post(path, body ?? {});
    return asObject(reply.data, path);
  }

  protected static async _patch(path: string, body: JsonMap): Promise<JsonMap> {
    const reply = await ApiBase._d.patch(path, body);
    return asObject(reply.data, path);
  }

  /** Direct calls: per-request time-outs, PUT, DELETE and the upload. */
  protected static async _direct(
    method: 'POST' | 'PUT',
    path: string,
    body: unknown,
    options: Pick<RequestOptions, 'receiveTimeoutMs' | 'sendTimeoutMs'> = {},
  ): Promise<JsonMap> {
    const d = ApiBase._d;
    const reply = method === 'POST' ? await d.post(path, body, options) : await d.put(path, body, options);
    return asObject(reply.data, path);
  }

  /** A DELETE: success is the status alone; a 204 without a body is fine. */
  protected static async _delete(path: string): Promise<void> {
    await ApiBase._d.delete(path);
  }
}
