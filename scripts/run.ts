import { spawn } from 'node:child_process';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

// --clear: Metro's cache keeps EXPO_PUBLIC_ values inlined by an earlier build.
export function exportWeb(apiBase: string, outDir = 'dist-web'): Promise<number> {
  return run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_BASE: apiBase,
  });
}
