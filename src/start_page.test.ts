/*
 * Cuts two inline scripts out of the start page by id and runs each in a bare VM context with
 * stubbed browser objects. The first must set the background colour that the theme code works out
 * for the same stored mode and system setting. The second must add a preload link for the
 * signed-in chunk, but only when the hint, the chunk's meta tag and storage all allow it. The
 * storage keys come from the app's own modules, so a key renamed there but not in the page fails
 * here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { resolveBrightness } from '@/core/theme/app_theme';
import { KoPalette } from '@/core/theme/ko_tokens';
import { THEME_MODE_KEY, type ThemeMode } from '@/core/theme/theme_service';
import { SIGNED_IN_HINT_KEY } from '@/main';

// The web page's own script that paints it the theme's background before the
// app runs: it must pick the colour the app's first screen will have.
const html = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
/**
 * The match is lazy, so it ends at the first closing tag, and it needs `id` to be the tag's only
 * attribute. A script that isn't found gives an empty string, which runs without error; the checks
 * that expect a colour or a link are what notice it.
 */
const pageScript = (id: string) => new RegExp(`<script id="${id}">([\\s\\S]*?)</script>`).exec(html)?.[1] ?? '';
const script = pageScript('brisko-page-background');

function pageBackground(stored: string | null, systemDark: boolean, storageThrows = false): string {
  const style: { backgroundColor?: string } = {};
  // The script sees only the globals passed here, so reaching for another browser API throws
  // inside it.
  runInNewContext(script, {
    window: {
      localStorage: {
        getItem: (key: string) => {
          if (storageThrows) throw new Error('storage is off');
          return key === THEME_MODE_KEY ? stored : null;
        },
      },
      matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && systemDark }),
    },
    document: { documentElement: { style } },
  });
  return style.backgroundColor ?? '';
}

const appBackground = (mode: ThemeMode, systemDark: boolean) =>
  resolveBrightness(mode, systemDark ? 'dark' : 'light') === 'dark' ? KoPalette.dark().bg : KoPalette.light().bg;

describe('the start page background', () => {
  it('is in the page', () => expect(script).toContain(THEME_MODE_KEY));

  // `mode` is how the app should read the stored text. Case matters: 'Dark' counts as system, so
  // on a light system it must give the light background.
  it.each([
    { stored: null, mode: 'system' as const },
    { stored: 'light', mode: 'light' as const },
    { stored: 'dark', mode: 'dark' as const },
    { stored: 'system', mode: 'system' as const },
    { stored: 'Dark', mode: 'system' as const },
  ])('stored $stored: the app background, light or dark system alike', ({ stored, mode }) => {
    for (const systemDark of [false, true]) expect(pageBackground(stored, systemDark)).toBe(appBackground(mode, systemDark));
  });

  it('follows the system when storage cannot be read', () => {
    expect(pageBackground(null, true, true)).toBe(KoPalette.dark().bg);
    expect(pageBackground(null, false, true)).toBe(KoPalette.light().bg);
  });
});

describe('the signed-in chunk from the start page', () => {
  const preload = pageScript('brisko-signed-in-preload');
  const CHUNK = '/_expo/static/js/web/signed_in-abc.js';

  function linksAdded(hint: string | null, chunkMeta: boolean, storageThrows = false) {
    const added: { rel?: string; as?: string; href?: string }[] = [];
    runInNewContext(preload, {
      window: {
        localStorage: {
          getItem: (key: string) => {
            if (storageThrows) throw new Error('storage is off');
            return key === SIGNED_IN_HINT_KEY ? hint : null;
          },
        },
      },
      document: {
        querySelector: (selector: string) =>
          chunkMeta && selector === 'meta[name="brisko-signed-in-chunk"]' ? { getAttribute: (name: string) => (name === 'content' ? CHUNK : null) } : null,
        // A plain object keeps the properties the script assigns, so the finished link can be
        // compared whole. The script must set them directly, as there is no `setAttribute` here.
        createElement: () => ({}),
        head: { appendChild: (link: object) => added.push(link) },
      },
    });
    return added;
  }

  it('is fetched beside the start bundle while a session is stored', () => {
    expect(linksAdded('1', true)).toEqual([{ rel: 'preload', as: 'script', href: CHUNK }]);
  });

  // Each row breaks one condition and keeps the others good. In the last, the hint would be '1'
  // and the chunk is named, so only the failing read can explain the empty result.
  it.each([
    ['no session is stored', null, true, false],
    ['the hint is anything else', 'true', true, false],
    ['the build named no chunk', '1', false, false],
    ['storage cannot be read', '1', true, true],
  ])('is left to the app when %s', (_name, hint, chunkMeta, storageThrows) => {
    expect(linksAdded(hint as string | null, chunkMeta as boolean, storageThrows as boolean)).toEqual([]);
  });
});
