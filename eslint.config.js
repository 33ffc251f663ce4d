const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries are reached only through src/platform/ adapters, so tests
// can run on fakes and a library swap touches one folder.
const nativeModules = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-haptics',
  'expo/fetch',
  'expo-local-authentication',
  '@react-native-community/netinfo',
  'expo-speech',
  'expo-speech-recognition',
  'expo-document-picker',
  'expo-image-picker',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-clipboard',
  'expo-web-browser',
  'expo-linking',
  'expo-screen-orientation',
  'expo-notifications',
  'expo-share-intent',
  '@react-native-community/datetimepicker',
];

const nativeRule = nativeModules.map((name) => ({ name, message: 'Use the adapter in src/platform/ instead.' }));
// One styling vocabulary: views take the theme's coloured type scale, never the colourless one it is built from.
const styleRule = [{ name: '@/core/theme/ko_tokens', importNames: ['KoTypeScale'], message: 'Use useAppTheme().text.' }];

// Imports run one way: features -> app -> core -> platform, with main above
// all (it wires them together). A layer imports nothing of the layers above it.
const above = {
  platform: ['core', 'app', 'features'],
  core: ['app', 'features'],
  app: ['features'],
};
function upward(layer) {
  const names = above[layer];
  return [
    { group: [...names.flatMap((n) => [`@/${n}`, `@/${n}/**`]), '@/main'], message: `src/${layer}/ imports nothing of ${names.map((n) => `src/${n}/`).join(', ')} or main.` },
    { regex: `^(\\.\\./)+(${names.join('|')})(/|$)`, message: `src/${layer}/ imports nothing of the layers above it.` },
  ];
}

// A feature imports only the public files of another feature: its screens
// (*_screen, *_screens) and the files listed here (src/features/README.md).
const featureShared = {
  assistant: ['assistant_fab', 'assistant_overlay', 'assistant_settings'],
  auth: ['auth_controller'],
  contacts: ['contact_card'],
  notifications: ['notification_bell'],
  referrals: ['referral_queue_reply'],
  shell: ['shell_controller'],
  tracker: ['stages'],
};
const publicFiles = [
  '!@/features/*/*_screen',
  '!@/features/*/*_screens',
  ...Object.entries(featureShared).flatMap(([feature, files]) => files.map((file) => `!@/features/${feature}/${file}`)),
];
const FEATURE_MESSAGE = "Another feature's private file: import its screens or the files it shares (src/features/README.md).";
function featureRule(feature) {
  return [
    { group: ['@/features/*/**', ...(feature ? [`!@/features/${feature}/**`] : []), ...publicFiles], message: FEATURE_MESSAGE },
    // Another feature reached by a relative path.
    { regex: '^(\\.\\./[a-z_]+|\\.\\./\\.\\./features)/', message: "Reach another feature through '@/features/...'." },
  ];
}
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// In a flat config a later no-restricted-imports replaces an earlier one for
// the same file, so each file group gets the native rule and its own in one.
const restrict = (patterns, paths = [...nativeRule, ...styleRule]) => ({ 'no-restricted-imports': ['error', { paths, patterns }] });
const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'e2e/artifacts/*'] },
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/platform/**'], rules: restrict([]) },
  // Tests may reach up a layer for fixtures (a model to compare, a screen to push); the app never does.
  { files: ['src/platform/**/*.{ts,tsx}'], ignores: TESTS, rules: restrict(upward('platform'), []) },
  { files: ['src/core/**/*.{ts,tsx}'], ignores: TESTS, rules: restrict(upward('core')) },
  { files: ['src/app/**/*.{ts,tsx}'], ignores: TESTS, rules: restrict(upward('app')) },
  // Top-level files of src/features/ (the route table) belong to no feature.
  { files: ['src/features/*.{ts,tsx}'], ignores: TESTS, rules: restrict(featureRule(null)) },
  ...features.map((feature) => ({ files: [`src/features/${feature}/**/*.{ts,tsx}`], ignores: TESTS, rules: restrict(featureRule(feature)) })),
  {
    files: ['standin/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    // Expo's list of Metro asset types, plus the WOFF2 that metro.config.js adds for the web fonts.
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
]);
