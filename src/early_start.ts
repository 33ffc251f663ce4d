// The start bundle's first module (index.ts imports it before anything else):
// the two waits of a cold start begin here, while the rest of the bundle is
// still being evaluated, instead of after it.
import { SessionStorage } from '@/core/storage/session_storage';

// The session check at start-up: the store opens and reads the token now, and
// `AuthController`'s restore takes that read (it still decrypts it itself).
SessionStorage.instance.preload();

// The web build's signed-in chunk. Metro's prefetch loads the chunk's file and
// registers its modules without running any of them: a stored session then
// runs the shell as soon as the store has answered, and the sign-in page never
// runs it at all. Elsewhere the chunk is part of the bundle.
declare function __prefetchImport(path: string): void;
// Metro's chunk loader, which the prefetch goes through; installed here before
// its usual place further down the bundle. A plain require keeps its sources
// out of our type check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
if (process.env.EXPO_OS === 'web') __prefetchImport('@/features/shell/signed_in');
