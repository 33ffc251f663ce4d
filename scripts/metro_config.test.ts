/*
 * Checks two parts of the Metro setup without running Metro: which file the resolver picks for a
 * few package names, and what the signed-in chunk step does to a serializer's output. The resolver
 * cases hand a mocked fallback to the config's `resolveRequest`, so an answer is either an entry
 * under `metro/` or the fallback's `default`. The chunk cases pass hand-made artifacts to
 * `withSignedInChunkMeta` and compare what comes back.
 */
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js');

const ROOT = join(__dirname, '..');
const ENTRY = join(ROOT, 'metro', 'flash_list.js');
const SVG_ENTRY = join(ROOT, 'metro', 'svg.js');
const NOTIFICATIONS_ENTRY = join(ROOT, 'metro', 'expo_notifications.js');

/**
 * The context holds just these two fields of Metro's own, so a resolver that starts to read a
 * third one sees undefined here until it is added.
 */
function resolve(moduleName: string, origin: string, platform: string) {
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
  const result = config.resolver.resolveRequest({ originModulePath: join(ROOT, origin), resolveRequest: fallback }, moduleName, platform);
  return result.filePath as string;
}

describe('Metro resolver', () => {
  // The flash-list redirect holds on the web too, while those for svg and notifications are for
  // Android alone. The rows for the entries themselves ask for a deeper path of the same package:
  // that request has to reach the real package, or an entry would end up importing itself.
  it.each([
    ['the app', '@shopify/flash-list', 'src/app/widgets/list_frame.tsx', 'android', ENTRY],
    ['the app on the web', '@shopify/flash-list', 'src/features/contacts/add_contacts_screen.tsx', 'web', ENTRY],
    ['the entry itself', '@shopify/flash-list/dist/FlashList', 'metro/flash_list.js', 'android', 'default'],
    ['a test outside src', '@shopify/flash-list', 'scripts/x.test.ts', 'android', 'default'],
    ['another package in the app', 'react-native-screens', 'src/core/ui/ko_icons.tsx', 'android', 'default'],
    ['svg in the app', 'react-native-svg', 'src/core/ui/ko_icons.tsx', 'android', SVG_ENTRY],
    ['svg in the app on the web', 'react-native-svg', 'src/core/ui/ko_icons.tsx', 'web', 'default'],
    ['svg in a package', 'react-native-svg', 'node_modules/some-package/index.js', 'android', 'default'],
    ['svg in the entry itself', 'react-native-svg/src/elements/Svg', 'metro/svg.js', 'android', 'default'],
    ['notifications in the app', 'expo-notifications', 'src/platform/push_messaging/index.ts', 'android', NOTIFICATIONS_ENTRY],
    ['notifications in the app on the web', 'expo-notifications', 'src/platform/push_messaging/presentation.ts', 'web', 'default'],
    ['notifications in a package', 'expo-notifications', 'node_modules/some-package/index.js', 'android', 'default'],
    ['notifications in the entry itself', 'expo-notifications/build/TokenEmitter', 'metro/expo_notifications.js', 'android', 'default'],
  ])('%s: %s from %s (%s)', (_who, moduleName, origin, platform, expected) => {
    expect(resolve(moduleName, origin, platform)).toBe(expected);
  });

});

describe('the signed-in chunk in the web page', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { withSignedInChunkMeta } = require('../metro/signed_in_chunk.js');
  const js = (filename: string, originFilename: string, isAsync: boolean) => ({ type: 'js', filename, originFilename, source: '', metadata: { isAsync } });
  const entry = js('_expo/static/js/web/index-1.js', 'index.ts', false);
  // `isAsync` and the origin file together mark the chunk: the same origin with `isAsync` false,
  // as in a row below, must not produce a tag.
  const chunk = js('_expo/static/js/web/signed_in-2.js', 'src/features/shell/signed_in.ts', true);

  it('names the chunk in a meta tag for the head, and writes no file for it', () => {
    const out = withSignedInChunkMeta({ artifacts: [entry, chunk], assets: [] });
    expect(out.artifacts.slice(0, 2)).toEqual([entry, chunk]);
    expect(out.artifacts[2]).toMatchObject({
      type: 'css-external',
      source: '<meta name="brisko-signed-in-chunk" content="/_expo/static/js/web/signed_in-2.js">',
    });
    expect(out.assets).toEqual([]);
  });

  it.each([
    ['an export without the chunk (Android)', { artifacts: [js('_expo/static/js/android/index-1.js', 'index.ts', false)] }],
    ['the module inside the start bundle', { artifacts: [entry, js('_expo/static/js/web/x.js', 'src/features/shell/signed_in.ts', false)] }],
    ['a dev server bundle (text)', 'var x = 1;'],
  ])('leaves %s as it is', (_name, output) => {
    // `toBe` asks for the very same object, not an equal copy. The text bundle has no `artifacts`
    // to look through, so it must be passed on before they are read.
    expect(withSignedInChunkMeta(output)).toBe(output);
  });

  it("wraps Expo's serializer keeping its mark, so Expo never runs the wrapper as a serializer of the user's", () => {
    expect('__originalSerializer' in config.serializer.customSerializer).toBe(true);
  });
});
