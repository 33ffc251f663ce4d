// Test helper: a reply body that a test (or the stand-in fake) feeds piece by
// piece, read the way the phone reads a streamed answer.

const encoder = new TextEncoder();

type Piece = { bytes: Uint8Array } | { end: true } | { error: unknown };

/**
 * A reply body fed by the test: `push` a piece (text or bytes), `end` it, or
 * `fail` it. Pieces reach the reader in order, a failure only after what
 * was pushed before it, as on a real connection. `cancelled` tells whether
 * the reader gave up on it.
 */
export class ChunkFeed {
  cancelled = false;
  /** Called when the reader gives up on the body. */
  onCancel: (() => void) | null = null;
  readonly stream: ReadableStream<Uint8Array>;
  private readonly queue: Piece[] = [];
  private wake: (() => void) | null = null;
  private closed = false;

  constructor(pieces: (string | Uint8Array)[] = [], end = false) {
    this.stream = new ReadableStream<Uint8Array>(
      {
        pull: async (controller) => {
          while (this.queue.length === 0) await new Promise<void>((resolve) => (this.wake = resolve));
          const piece = this.queue.shift()!;
          if ('bytes' in piece) controller.enqueue(piece.bytes);
          else if ('end' in piece) controller.close();
          else controller.error(piece.error);
        },
        cancel: () => {
          this.cancelled = true;
          this.closed = true;
          this.onCancel?.();
        },
      },
      { highWaterMark: 0 },
    );
    for (const piece of pieces) this.push(piece);
    if (end) this.end();
  }

  private add(piece: Piece) {
    this.queue.push(piece);
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  push(piece: string | Uint8Array) {
    if (this.closed) return;
    this.add({ bytes: typeof piece === 'string' ? encoder.encode(piece) : piece });
  }

  end() {
    if (this.closed) return;
    this.closed = true;
    this.add({ end: true });
  }

  fail(error: unknown) {
    if (this.closed) return;
    this.closed = true;
    this.add({ error });
  }
}
