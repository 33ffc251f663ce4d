/*
 * The port is settled before the export because the same URL is handed to the web build, and later
 * to Playwright as STANDIN_URL, its base URL. A non-zero export code is returned before any server
 * starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandin } from '../standin/server';
import { freePort } from './free_port';
import { exportWeb, run } from './run';

/** Builds the web app against a stand-in on a free port and runs Playwright on it. */
export async function runE2e(extraArgs: string[] = []): Promise<number> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const outDir = mkdtempSync(join(tmpdir(), 'brisko-web-'));
  const built = await exportWeb(url, outDir);
  if (built !== 0) return built;
  const standin = await startStandin({ port, staticDir: outDir });
  try {
    return await run('npx', ['playwright', 'test', ...extraArgs], { STANDIN_URL: url });
  } finally {
    await standin.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runE2e(process.argv.slice(2)).then((code) => process.exit(code));
}
