/**
 * Debug lines with an area prefix ("push: setup failed: …"). Callers pass
 * errors, never tokens, keys, headers or the user's mail; `RequestFailure`
 * prints itself without its headers.
 */
export type Logger = { debug(message: string, error?: unknown): void; warn(message: string, error?: unknown): void };

const describe = (error: unknown) => (error === undefined ? '' : error instanceof Error ? error.toString() : String(error));

export const logLines: string[] = [];

export function createLogger(area: string): Logger {
  const line = (message: string, error?: unknown) => `${area}: ${message}${describe(error)}`;
  return {
    debug(message, error) {
      const text = line(message, error);
      if (process.env.NODE_ENV === 'test') logLines.push(text);
      else if (__DEV__) console.debug(text);
    },
    warn(message, error) {
      const text = line(message, error);
      if (process.env.NODE_ENV === 'test') logLines.push(text);
      else console.warn(text);
    },
  };
}
