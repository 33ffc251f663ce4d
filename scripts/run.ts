import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/**
 * Metro's cache keeps EXPO_PUBLIC_ values inlined by an earlier build, so each
 * export gets a cache of its own (TMPDIR) and starts clean; that also lets two
 * exports run side by side.
 */
export function exportWeb(apiBase: string, outDir: string): Promise<number> {
  const cache = mkdtempSync(join(tmpdir(), 'brisko-metro-'));
  return run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    EXPO_OFFLINE: '1',
    CI: '1',
    TMPDIR: cache,
    EXPO_PUBLIC_API_BASE: apiBase,
  }).finally(() => rmSync(cache, { recursive: true, force: true }));
}
