/*
 * Sends each request through the browser's own `fetch`, looked up at call time.
 */
import type { Transport } from './types';

export const transport: Transport = (url, init) => globalThis.fetch(url, init as RequestInit);
