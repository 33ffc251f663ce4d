/**
 * A call from the native share handler: "onShared" with the share payload
 * ({"text", "images"}). A handler that throws answers the native side with
 * an error.
 */
export type ShareCallHandler = (method: string, args: unknown) => void;

/** The channel between the app and its native share-sheet handler. */
export interface ShareChannel {
  /** False where the app cannot receive shares (web). */
  readonly available: boolean;
  /** Installs the handler for calls from the native side, replacing any earlier one. */
  setHandler(handler: ShareCallHandler): void;
  /** Asks the native side for the share waiting there: the payload, or null. */
  initialShare(): Promise<unknown>;
}
