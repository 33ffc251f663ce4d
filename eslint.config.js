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
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'e2e/artifacts/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeModules.map((name) => ({ name, message: 'Use the adapter in src/platform/ instead.' })) },
      ],
    },
  },
  {
    files: ['standin/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
