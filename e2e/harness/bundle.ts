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
      for (const candidate of [`${base}.web.ts`, `${base}.web.tsx`, `${base}.ts`, `${base}.tsx`, join(base, 'index.web.ts'), join(base, 'index.ts')]) {
        if (existsSync(candidate)) return { path: candidate };
      }
      return { errors: [{ text: `cannot resolve ${args.path}` }] };
    });
  },
};

// Views render through react-native-web, as in the web build.
const reactNative = {
  alias: { 'react-native': 'react-native-web' },
  jsx: 'automatic' as const,
  define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"', global: 'globalThis' },
  mainFields: ['browser', 'module', 'main'],
};

/** Bundles a harness entry for the browser and gives its code; `views` for an entry that renders the app's components. */
export async function bundleHarness(entry: string, { views = false }: { views?: boolean } = {}): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.ts', '.tsx', '.js'],
    plugins: [webAlias],
    logLevel: 'silent',
    ...(views ? reactNative : {}),
  });
  return result.outputFiles[0].text;
}
