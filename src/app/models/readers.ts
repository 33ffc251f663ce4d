import { FormatError } from '@/core/network/request_failure';

/** A JSON object as decoded from a reply: text keys, any JSON values. */
export type JsonMap = Record<string, unknown>;

/**
 * A reply that is not the shape we read. Not a RequestFailure, so
 * friendlyError words it as the generic failure sentence.
 */
export class DecodeError extends FormatError {
  override name = 'DecodeError';
}

export const isJsonMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A server id from text (a push payload, a route parameter) or a number.
 * Only plain decimal integers count: "12abc", "1e3", "0x10", " 7" and
 * fractions give null instead of a number the server never sent.
 */
export function parseId(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : null;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

export function fail(key: string, what: string): never {
  throw new DecodeError(`"${key}" ${what}`);
}

/** The JSON object a model is read from; anything else fails the decode. */
export function need(json: unknown, model: string): JsonMap {
  if (!isJsonMap(json)) throw new DecodeError(`${model} is not a JSON object`);
  return json;
}

// -0 from truncating a small negative reads as 0.
export const trunc = (n: number) => Math.trunc(n) + 0;

/**
 * A number truncated to an int; null or absent gives 0. Beyond 2^53 a JSON
 * number no longer holds the integer the server sent (two ids can read as
 * one), so such a value fails the decode.
 */
export function _i(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'is not a number');
  const n = trunc(v);
  if (!Number.isSafeInteger(n)) fail(key, 'is out of range');
  return n;
}

/** Any JSON value as text; null or absent stays null. */
export function _s(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return textOf(v);
}

/** The largest span a Date can hold, either side of the epoch. */
const MAX_MS = 8.64e15;

export function toDate(key: string, ms: number): Date {
  const t = trunc(ms);
  if (!Number.isFinite(t) || Math.abs(t) > MAX_MS) fail(key, 'is out of range');
  return new Date(t);
}

/** Epoch milliseconds to a local time; null or absent gives null. */
export function _ms(json: JsonMap, key: string): Date | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'is not a number');
  return toDate(key, v);
}

/** A JSON value's text form: texts as they are, null as "null", lists and objects printed. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function reqText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') fail(key, 'must be a text');
  return v;
}

export function textOr(json: JsonMap, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key, 'must be a text');
  return v;
}

/** Text or null, where another JSON type is a fault (unlike `_s`). */
export function textOrNull(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'must be a text');
  return v;
}

/** True only for the JSON literal `true`. */
export const flag = (json: JsonMap, key: string): boolean => json[key] === true;

export function optInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return _i(json, key);
}

export function reqTime(json: JsonMap, key: string): Date {
  return _ms(json, key) ?? fail(key, 'is required');
}

export function reqObject(json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isJsonMap(v)) fail(key, 'must be an object');
  return v;
}

export function reqList<T>(json: JsonMap, key: string, decode: (item: JsonMap) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) fail(key, 'must be a list');
  return v.map((item) => {
    if (!isJsonMap(item)) fail(key, 'must hold objects');
    return decode(item);
  });
}

export function intList(json: JsonMap, key: string): number[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.some((n) => typeof n !== 'number' || !Number.isFinite(n))) fail(key, 'must be a list of numbers');
  return v.map((n: number) => trunc(n));
}
