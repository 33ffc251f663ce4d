// Everything the signed-in side needs beyond the sign-in page, as one lazily
// loaded module: one chunk, so nothing in it is shared (and loaded up front)
// with the start bundle.
export { PushService } from '@/app/push_service';
export { ShareReceiver } from '@/app/share_receiver';
export { NavLayer } from '@/core/nav/nav_root';
export { openRoute } from '@/features/routes';
export { MainShell } from './main_shell';
export { SessionLock } from './session_lock';
export { ShellController } from './shell_controller';
