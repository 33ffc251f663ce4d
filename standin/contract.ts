/**
 * Request-body checks. A shape maps each key to its type; a key ending in "?"
 * may be left out. Keys the shape does not name are refused, so a client that
 * sends the wrong keys gets a 400 like it would from a strict backend.
 */
export type FieldType =
  | 'string'
  | 'int'
  | 'number'
  | 'boolean'
  | 'object'
  | 'array'
  | 'int[]'
  | 'string[]'
  | 'object[]'
  | 'any'
  | `${'string' | 'int' | 'number' | 'boolean' | 'object'}|null`;

export type Shape = Record<string, FieldType>;

/**
 * Carries the HTTP status beside the message, so that a check deep in a handler can decide the
 * answer by throwing.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function matches(type: FieldType, value: unknown): boolean {
  // Cuts the five characters of `|null` and checks the rest: `string|null` accepts null or
  // whatever `string` accepts.
  if (type.endsWith('|null')) return value === null || matches(type.slice(0, -5) as FieldType, value);
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isObject(value);
    case 'array':
      return Array.isArray(value);
    case 'int[]':
      // An empty array passes, so a route that needs at least one id has to check that itself.
      return Array.isArray(value) && value.every((v) => Number.isInteger(v));
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'object[]':
      return Array.isArray(value) && value.every(isObject);
    case 'any':
      return true;
    default:
      return false;
  }
}

/**
 * Returns the same object it was given, neither copied nor converted. The shape's keys are checked
 * before unknown ones, so a body with both a missing and an unexpected key is told about the
 * missing one.
 */
export function checkBody(body: unknown, shape: Shape): Record<string, unknown> {
  if (!isObject(body)) throw new HttpError(400, 'Request body must be a JSON object.');
  const known = new Set<string>();
  for (const [rawKey, type] of Object.entries(shape)) {
    const optional = rawKey.endsWith('?');
    const key = optional ? rawKey.slice(0, -1) : rawKey;
    known.add(key);
    if (!(key in body)) {
      if (!optional) throw new HttpError(400, `Missing field "${key}".`);
      continue;
    }
    // Has to come before the type check, which would also refuse the null but with a less helpful
    // message.
    if (body[key] === null && optional && !type.endsWith('|null')) {
      throw new HttpError(400, `Field "${key}" must be left out rather than sent as null.`);
    }
    if (!matches(type, body[key])) throw new HttpError(400, `Field "${key}" must be ${type}.`);
  }
  for (const key of Object.keys(body)) {
    if (!known.has(key)) throw new HttpError(400, `Unexpected field "${key}".`);
  }
  return body;
}
