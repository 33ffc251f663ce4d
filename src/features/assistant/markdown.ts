// The small part of Markdown the assistant's answers use: headings, bullet
// and numbered items, bold and inline code, and a paragraph of inline steps
// ("… 1. do this 2. do that …") turned into a numbered list.

export const MdKind = { paragraph: 'paragraph', bullet: 'bullet', numbered: 'numbered', heading: 'heading' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type MdKind = (typeof MdKind)[keyof typeof MdKind];

const _heading = /^#{1,6}\s+/;
const _bullet = /^[-*•]\s+/;
const _numbered = /^(\d+[.)])\s+/;
const _inlineStep = /(?:^|\s)(\d+)\.\s+(?=\S)/g;
const _inline = /\*\*(.+?)\*\*|`([^`]+)`/g;

/** One block of an answer: its kind, its text without the line's mark, and a numbered item's marker as written. */
export class MdBlock {
  constructor(
    readonly kind: MdKind,
    readonly text: string,
    readonly marker: string | null = null,
  ) {}

  /** Every non-empty line gives its own block or blocks; lines are never joined. */
  static parse(text: string): MdBlock[] {
    const blocks: MdBlock[] = [];
    for (const raw of text.replace(/\r/g, '').split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      const heading = _heading.exec(line);
      if (heading) {
        blocks.push(new MdBlock(MdKind.heading, line.slice(heading[0].length)));
        continue;
      }
      const bullet = _bullet.exec(line);
      if (bullet) {
        blocks.push(new MdBlock(MdKind.bullet, line.slice(bullet[0].length)));
        continue;
      }
      const numbered = _numbered.exec(line);
      if (numbered) {
        blocks.push(new MdBlock(MdKind.numbered, line.slice(numbered[0].length), numbered[1]));
        continue;
      }
      blocks.push(...MdBlock._splitInlineSteps(line));
    }
    return blocks;
  }

  /** A paragraph line with at least two steps numbered 1, 2, … in order becomes a lead-in and numbered items. */
  static _splitInlineSteps(line: string): MdBlock[] {
    const taken: RegExpMatchArray[] = [];
    let expected = 1;
    for (const match of line.matchAll(_inlineStep)) {
      if (Number(match[1]) !== expected) continue;
      taken.push(match);
      expected++;
    }
    if (taken.length < 2) return [new MdBlock(MdKind.paragraph, line)];
    const blocks: MdBlock[] = [];
    const lead = line.slice(0, taken[0].index).trim();
    if (lead !== '') blocks.push(new MdBlock(MdKind.paragraph, lead));
    taken.forEach((match, i) => {
      const from = match.index! + match[0].length;
      const to = i + 1 < taken.length ? taken[i + 1].index! : line.length;
      blocks.push(new MdBlock(MdKind.numbered, line.slice(from, to).trim(), `${match[1]}.`));
    });
    return blocks;
  }
}

/**
 * The blocks of a text that grows at its end, as a streamed answer does:
 * complete lines are parsed once and kept, only the unfinished last line is
 * parsed again on each call. Lines parse on their own, so the answer is
 * always `MdBlock.parse(text)`; a text that is not a continuation of the last
 * one is parsed afresh.
 */
export class MdGrowingParse {
  private head = '';
  private headBlocks: MdBlock[] = [];

  parse(text: string): MdBlock[] {
    const head = text.slice(0, text.lastIndexOf('\n') + 1);
    if (head !== this.head) {
      this.headBlocks = head.startsWith(this.head) ? [...this.headBlocks, ...MdBlock.parse(head.slice(this.head.length))] : MdBlock.parse(head);
      this.head = head;
    }
    const tail = MdBlock.parse(text.slice(head.length));
    return tail.length === 0 ? this.headBlocks : [...this.headBlocks, ...tail];
  }
}

/** One inline run of a block: plain, bold or code (never both). */
export interface Seg {
  text: string;
  bold: boolean;
  code: boolean;
}

/** The runs of a block's text; an unclosed mark stays as written, marks inside code too. */
export function _segments(text: string): Seg[] {
  const out: Seg[] = [];
  let at = 0;
  for (const match of text.matchAll(_inline)) {
    if (match.index! > at) out.push({ text: text.slice(at, match.index), bold: false, code: false });
    if (match[1] !== undefined) out.push({ text: match[1], bold: true, code: false });
    else out.push({ text: match[2], bold: false, code: true });
    at = match.index! + match[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at), bold: false, code: false });
  return out;
}

/**
 * The runs with neighbours of the same style joined: a long answer draws a
 * handful of spans per block instead of one per word.
 */
export function mergedSegments(text: string): Seg[] {
  const out: Seg[] = [];
  for (const seg of _segments(text)) {
    const last = out[out.length - 1];
    if (last && last.bold === seg.bold && last.code === seg.code) last.text += seg.text;
    else out.push({ ...seg });
  }
  return out;
}

/** Non-empty pieces of the text split on white space. */
export function wordCount(text: string): number {
  return text.split(/\s+/).filter((word) => word !== '').length;
}

/** What a screen reader says for an answer: its text without the bold and code marks. */
export function spokenLabel(text: string): string {
  return text.replace(/\*\*/g, '').replace(/`/g, '');
}
