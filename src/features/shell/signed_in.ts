// Everything the signed-in side needs beyond the sign-in page, as one lazily
// loaded module: one chunk, so nothing in it is shared (and loaded up front)
// with the start bundle. A split chunk would be: whatever two split chunks
// share, Metro moves into a common file that the page loads at start.
export { PushService } from '@/app/push_service';
export { ShareReceiver } from '@/app/share_receiver';
export { openRoute } from '@/features/routes';
export { MainShell, shellPainted } from './main_shell';
export { SessionLock } from './session_lock';
export { ShellController } from './shell_controller';

/**
 * The navigator and React Navigation: in the chunk, but run only when first
 * asked for, which main does once the shell has painted.
 */
export function navigator(): typeof import('@/core/nav/nav_root') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/core/nav/nav_root');
}
