import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

const SRC = join(__dirname, '..', '..', 'src');

// The app's "@/" alias, resolved as the web build does: `.web.ts` first.
const webAlias: Plugin = {
  name: 'web-alias',
  setup(b) {
    b.onResolve({ filter: /^@\// }, (args) => {
      const base = join(SRC, args.path.slice(2));
      for (const candidate of [`${base}.web.ts`, `${base}.ts`, `${base}.tsx`, join(base, 'index.web.ts'), join(base, 'index.ts')]) {
        if (existsSync(candidate)) return { path: candidate };
      }
      return { errors: [{ text: `cannot resolve ${args.path}` }] };
    });
  },
};

/** Bundles a harness entry for the browser and gives its code. */
export async function bundleHarness(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js'],
    plugins: [webAlias],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}
