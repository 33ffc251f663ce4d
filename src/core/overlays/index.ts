export { showSheet, type SheetContent, type SheetOptions } from '@/core/widgets/sheet';
export { confirm, DialogActions, DialogButton, DialogFrame, DialogMessage, prompt, type ConfirmOptions, type PromptOptions } from './dialogs';
export { OverlayHost } from './overlay_host';
export {
  dismissAllOverlays,
  dismissTopOverlay,
  holdOverlays,
  openOverlay,
  OverlayHostMissingError,
  type OverlayControls,
  type OverlayOptions,
} from './overlay_stack';
