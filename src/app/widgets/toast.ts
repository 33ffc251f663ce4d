import { friendlyError } from '@/core/network/api_error';
import { showSnackbar, type SnackbarAction } from '@/core/widgets/snackbar';

/** A plain message that replaces the snackbar shown now. */
export function toast(message: string): void {
  showSnackbar({ message });
}

export function toastError(error: unknown): void {
  toast(friendlyError(error));
}

/** A snackbar with one action that stays until acted on or replaced (the outbox's Undo). */
export function toastWithAction(message: string, action: SnackbarAction): number {
  return showSnackbar({ message, action, durationMs: null });
}
