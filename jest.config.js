// Two projects: the app under jest-expo with every platform adapter swapped for
// its in-memory fake, and Node-side code (the stand-in, scripts) under
// jest-expo/node, which keeps Node's own fetch for real HTTP.
const platformFakes = {
  '^@/platform/([a-z_]+)$': '<rootDir>/src/platform/$1/fake',
  '^@/(.*)$': '<rootDir>/src/$1',
};

// Dates show in the phone's local time; tests run in a fixed zone away from
// UTC so a UTC-versus-local slip shows up.
process.env.TZ = 'America/New_York';

module.exports = {
  // Screen tests mount the whole navigator; on a loaded CI machine they can
  // pass Jest's 5 s default without anything being wrong.
  testTimeout: 30_000,
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.dom\\.test\\.tsx?$'],
      moduleNameMapper: platformFakes,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
    {
      // What react-native-web makes of the kit: the DOM and its ARIA, as the browser gets it.
      displayName: 'web',
      preset: 'jest-expo/web',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.dom.test.ts', '<rootDir>/src/**/*.dom.test.tsx'],
      moduleNameMapper: platformFakes,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/standin/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      moduleNameMapper: platformFakes,
    },
  ],
};
