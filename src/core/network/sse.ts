/** One block of a server-sent-event stream: its last event line and its last data line. */
export interface SseBlock {
  event: string | null;
  data: string | null;
}

const SEPARATOR = '\n\n';
const EVENT = 'event: ';
const DATA = 'data: ';

/**
 * The lines of one block. Only "event: " and "data: " with exactly that space
 * count; a later line of a kind replaces an earlier one; nothing is trimmed,
 * so a carriage return stays in the value.
 */
export function parseSseBlock(block: string): SseBlock {
  let event: string | null = null;
  let data: string | null = null;
  for (const line of block.split('\n')) {
    if (line.startsWith(EVENT)) event = line.slice(EVENT.length);
    else if (line.startsWith(DATA)) data = line.slice(DATA.length);
  }
  return { event, data };
}

/**
 * Turns a reply's bytes, in whatever pieces they arrive, into blocks cut at
 * each blank line ("\n\n"). UTF-8 is decoded as a stream, so a character split
 * between two pieces comes out whole; malformed UTF-8 throws. The same bytes
 * give the same blocks however they are cut.
 *
 * @example
 * const reader = new SseReader();
 * for (const block of reader.push(chunk)) handle(block);
 * reader.end(); // at the end of the body; an unfinished last block is dropped
 */
export class SseReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  private buffer = '';
  // Where the next search for a separator starts: text before it holds none.
  private searchFrom = 0;

  /** Decodes one piece of the body; returns the blocks it completed, in order. */
  push(bytes: Uint8Array): SseBlock[] {
    return this.pushText(this.decoder.decode(bytes, { stream: true }));
  }

  /** Already decoded text (a platform that hands over the whole body as text). */
  pushText(text: string): SseBlock[] {
    if (text === '') return [];
    this.buffer += text;
    const blocks: SseBlock[] = [];
    let start = 0;
    for (;;) {
      const cut = this.buffer.indexOf(SEPARATOR, Math.max(start, this.searchFrom));
      if (cut < 0) break;
      blocks.push(parseSseBlock(this.buffer.slice(start, cut)));
      start = cut + SEPARATOR.length;
      this.searchFrom = start;
    }
    if (start > 0) {
      this.buffer = this.buffer.slice(start);
      this.searchFrom = 0;
    }
    // A separator may straddle this piece and the next: look again from the last character.
    this.searchFrom = Math.max(0, this.buffer.length - 1);
    return blocks;
  }

  /** The body has ended: a character left unfinished throws; text after the last blank line is dropped. */
  end(): void {
    this.buffer = '';
    this.searchFrom = 0;
    this.decoder.decode();
  }
}
