/*
 * Lints one-line imports under made-up paths and compares the number of restricted-import reports
 * with what each folder is allowed. The path decides which config blocks apply, so the same import
 * can pass in one case and fail in another. Every case goes through restricted, which shares one
 * ESLint instance built from the real config.
 */
import { join } from 'node:path';

import { ESLint, type Linter } from 'eslint';

// The layer rules of eslint.config.js, run on planted files: each import goes
// into a file at that path, and only no-restricted-imports is counted. The
// config is handed in, since ESLint's own loader uses a dynamic import Jest cannot run.
const root = join(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(root, 'eslint.config.js')) as Linter.Config[];
/**
 * With overrideConfigFile set to true ESLint looks up no config file, so the array passed here is
 * the whole configuration. The relative paths below resolve against cwd.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * lintText takes the source as a string, so filePath need not exist on disk. One text gives one
 * result, and messages from other rules are dropped.
 */
async function restricted(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n\nexport const planted = 1;\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer imports', () => {
  // Covers both spellings of an upward import: '@/core/log' is caught by the group patterns,
  // '../../core/log' by the regex on leading '../' steps. Type-only imports and re-exports count
  // as well.
  it.each([
    ['src/platform/haptics/planted.ts', "import { Api } from '@/app/api';"],
    ['src/platform/haptics/planted.ts', "import { createLogger } from '@/core/log';"],
    ['src/platform/haptics/planted.ts', "import { createLogger } from '../../core/log';"],
    ['src/core/nav/planted.ts', "import { AuthController } from '@/features/auth/auth_controller';"],
    ['src/core/nav/planted.ts', "import type { Route } from '@/app/routes';"],
    ['src/core/nav/planted.ts', "export { main } from '@/main';"],
    ['src/core/nav/planted.ts', "import { ContactScreen } from '../../features/contacts/contact_screen';"],
    ['src/app/planted.ts', "import { routes } from '@/features/routes';"],
    ['src/app/api/planted.ts', "import { ContactScreen } from '@/features/contacts/contact_screen';"],
  ])('%s fails on an upward import: %s', async (filePath, source) => {
    // Exactly one report is expected, since a specifier starts with either '@/' or '../' and so
    // meets only one of the two patterns.
    expect(await restricted(filePath, source)).toHaveLength(1);
  });

  // src/main.tsx matches no layer block, and the planted test file is ignored by its layer's
  // block, so for both only the general src block with its empty pattern list applies.
  it.each([
    ['src/platform/haptics/planted.ts', "import { fakes } from '../fake_registry';"],
    ['src/core/nav/planted.ts', "import { createLogger } from '@/core/log';"],
    ['src/app/planted.ts', "import { push } from '@/core/nav';"],
    ['src/features/outbox/planted.ts', "import { Api } from '@/app/api';"],
    ['src/main.tsx', "import { LoginScreen } from '@/features/auth/login_screen';"],
    ['src/core/ui/planted.test.ts', "import { Contact } from '@/app/models';"],
  ])('%s may import down (a test, up for fixtures): %s', async (filePath, source) => {
    expect(await restricted(filePath, source)).toEqual([]);
  });
});

describe('imports between features', () => {
  // The config makes one block per directory found in src/features, so the feature folders named
  // here must exist; otherwise their planted files would get no feature rule.
  // src/features/routes.ts gets the rule without an own-folder exception.
  it.each([
    ['src/features/tracker/planted.ts', "import { ContactController } from '@/features/contacts/contact_controller';"],
    ['src/features/tracker/planted.ts', "import { ContactController } from '../contacts/contact_controller';"],
    ['src/features/outbox/planted.ts', "export { OutboxRow } from '@/features/tracker/tracker_controller';"],
    ['src/features/routes.ts', "import { ReplyController } from '@/features/contacts/reply_controller';"],
  ])('%s fails on a private file of another feature: %s', async (filePath, source) => {
    expect(await restricted(filePath, source)).toHaveLength(1);
  });

  // A feature's own files pass by alias or './'. '../../test/' passes too, because the relative
  // regex matches only '../name/' and '../../features/'.
  it.each([
    ['src/features/tracker/planted.ts', "import { ContactScreen } from '@/features/contacts/contact_screen';"],
    ['src/features/tracker/planted.ts', "import { ContactCard } from '@/features/contacts/contact_card';"],
    ['src/features/more/planted.ts', "import { AccountsScreen } from '@/features/more/library_screens';"],
    ['src/features/contacts/planted.ts', "import { ContactController } from '@/features/contacts/contact_controller';"],
    ['src/features/contacts/planted.ts', "import { ContactController } from './contact_controller';"],
    ['src/features/contacts/planted.ts', "import { standinBackend } from '../../test/standin_backend';"],
    ['src/features/tracker/planted.test.ts', "import { contactBackend } from '../contacts/test_backend';"],
  ])('%s may import: %s', async (filePath, source) => {
    expect(await restricted(filePath, source)).toEqual([]);
  });
});

// A later block replaces the rule's options, so the core and outbox cases show that their own
// blocks still carry the native list. The test file gets it from the general block, while the
// platform block has an empty path list.
it('keeps native modules behind the platform adapters, beside the layer rules', async () => {
  expect(await restricted('src/core/nav/planted.ts', "import * as Haptics from 'expo-haptics';")).toHaveLength(1);
  expect(await restricted('src/core/nav/planted.test.ts', "import * as Haptics from 'expo-haptics';")).toHaveLength(1);
  expect(await restricted('src/features/outbox/planted.ts', "import * as Haptics from 'expo-haptics';")).toHaveLength(1);
  expect(await restricted('src/platform/haptics/planted.ts', "import * as Haptics from 'expo-haptics';")).toEqual([]);
});
