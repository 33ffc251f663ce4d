// The web build's first module (index.ts imports it before anything else):
// the signed-in chunk starts downloading while the rest of the start bundle
// is still being evaluated, instead of after it. Metro's prefetch loads the
// chunk's file and registers its modules without running any of them; a
// stored session then runs the shell as soon as the store has answered, and
// the sign-in page never runs it at all. Elsewhere the chunk is part of the
// bundle and this does nothing.
// Metro's chunk loader, which the prefetch goes through; installed here
// before its usual place further down the bundle. A plain require keeps its
// sources out of our type check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

declare function __prefetchImport(path: string): void;

if (process.env.EXPO_OS === 'web') __prefetchImport('@/features/shell/signed_in');
