import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DEFAULT_PASSWORD = 'brisko-demo';

const FIXTURES = join(__dirname, 'fixtures');

function loadFixtures(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const file of readdirSync(FIXTURES)) {
    if (file.endsWith('.json')) out[file.slice(0, -5)] = JSON.parse(readFileSync(join(FIXTURES, file), 'utf8'));
  }
  return out;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorized: boolean;
  at: number;
}

/** Everything the stand-in remembers; `reset` goes back to the fixtures. */
export class State {
  readonly password: string;
  tokens = new Set<string>();
  received: ReceivedRequest[] = [];
  private data: Record<string, unknown> = {};

  constructor(password = process.env.STANDIN_PASSWORD || DEFAULT_PASSWORD) {
    this.password = password;
    this.reset();
  }

  reset() {
    this.data = structuredClone(loadFixtures());
    this.tokens.clear();
    this.received = [];
  }

  /** A fixture by file name, mutable for the routes that own it. */
  fixture<T>(name: string): T {
    if (!(name in this.data)) throw new Error(`no fixture ${name}.json`);
    return this.data[name] as T;
  }

  /** Puts `value` in place of a fixture (or adds one), for a test that needs other data. */
  seed(name: string, value: unknown) {
    this.data[name] = value;
  }

  issueToken(): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.add(token);
    return token;
  }

  /** The next integer id of a list of records with numeric ids. */
  nextId(rows: { id: number }[]): number {
    return rows.reduce((m, r) => Math.max(m, r.id), 0) + 1;
  }
}
