/** Text fields draw their own focus state; nothing to undo on Android. */
export function removeBrowserFieldOutline(): void {}
