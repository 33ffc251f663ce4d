/*
 * Tests the answer's Markdown from text to drawn nodes: splitting lines into blocks, splitting a
 * block into styled runs, and rendering both through `MarkdownText`. The incremental parser is
 * held to the plain one, with `MdBlock.parse` as the reference for generated texts cut at random
 * places. The remaining cases are tables of input and exact output.
 */
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { _segments, MdBlock, MdGrowingParse, mergedSegments, spokenLabel, wordCount } from './markdown';
import { MarkdownText } from './markdown_text';

/**
 * Flattens blocks to short tuples; the marker appears only where there is one, so a marker on the
 * wrong kind of block fails the comparison.
 */
const blocks = (text: string) => MdBlock.parse(text).map((b) => (b.marker === null ? [b.kind, b.text] : [b.kind, b.text, b.marker]));

describe('MdBlock.parse', () => {
  // Line marks are tried before inline steps, so "1. Open 2. Tap" stays one item. Inline steps
  // must count up from 1 and number at least two: in "Call 2. Then 1. Done" the 2 is skipped and
  // only the 1 is taken, which leaves a paragraph. Carriage returns are removed rather than
  // treated as line ends, so "B\rC" becomes "BC".
  it.each([
    { text: '', out: [] },
    { text: '# Title', out: [['heading', 'Title']] },
    { text: '###### Six', out: [['heading', 'Six']] },
    { text: '####### Title', out: [['paragraph', '####### Title']] },
    { text: '#Title', out: [['paragraph', '#Title']] },
    { text: '- a', out: [['bullet', 'a']] },
    { text: '* a', out: [['bullet', 'a']] },
    { text: '• a', out: [['bullet', 'a']] },
    { text: '-a', out: [['paragraph', '-a']] },
    { text: '**bold** start', out: [['paragraph', '**bold** start']] },
    { text: '   - item', out: [['bullet', 'item']] },
    { text: '1) First', out: [['numbered', 'First', '1)']] },
    { text: '10. Tenth', out: [['numbered', 'Tenth', '10.']] },
    {
      text: 'Steps: 1. Open the app 2. Tap More 3. Send',
      out: [
        ['paragraph', 'Steps:'],
        ['numbered', 'Open the app', '1.'],
        ['numbered', 'Tap More', '2.'],
        ['numbered', 'Send', '3.'],
      ],
    },
    { text: '1. Open 2. Tap', out: [['numbered', 'Open 2. Tap', '1.']] },
    { text: 'Call 2. Then 1. Done', out: [['paragraph', 'Call 2. Then 1. Done']] },
    { text: 'Do 1. this and 2. that', out: [['paragraph', 'Do'], ['numbered', 'this and', '1.'], ['numbered', 'that', '2.']] },
    { text: 'Only 1. one step', out: [['paragraph', 'Only 1. one step']] },
    { text: 'One line\nTwo line', out: [['paragraph', 'One line'], ['paragraph', 'Two line']] },
    { text: 'One line\n\n\nTwo line', out: [['paragraph', 'One line'], ['paragraph', 'Two line']] },
    { text: 'A\r\nB\rC', out: [['paragraph', 'A'], ['paragraph', 'BC']] },
  ])('$text', ({ text, out }) => {
    expect(blocks(text)).toEqual(out);
  });
});

describe('MdGrowingParse', () => {
  // Texts made of the pieces that matter to the parser, cut anywhere.
  const piece = fc.constantFrom('# ', '- ', '1. ', '2) ', ' 2. ', '**', '`', 'word', ' ', '\n', '\r\n', '\n\n');
  // Joining the pieces at random also yields marks split across a cut, such as a carriage return
  // whose newline comes only with the next prefix.
  const text = fc.array(piece, { maxLength: 40 }).map((parts) => parts.join(''));

  it('answers what a fresh parse does for every prefix of a growing text', () => {
    fc.assert(
      fc.property(text, fc.array(fc.nat(), { maxLength: 8 }), (full, cuts) => {
        const parser = new MdGrowingParse();
        // The remainder keeps each cut within 0 to the text's length, and sorting makes every
        // prefix continue the one before, as in a stream. The full text always comes last.
        const ends = [...cuts.map((c) => c % (full.length + 1)).sort((a, b) => a - b), full.length];
        // One parser serves all the prefixes, so blocks it kept wrongly from an earlier one would
        // show up here.
        for (const end of ends) expect(parser.parse(full.slice(0, end))).toEqual(MdBlock.parse(full.slice(0, end)));
      }),
    );
  });

  it('parses afresh a text that does not continue the last one', () => {
    const parser = new MdGrowingParse();
    parser.parse('- one\n- two\nthree');
    // The kept head is "- one\n- two\n"; the new head "# other\n" does not start with it, so the
    // kept blocks must be dropped instead of added to.
    expect(parser.parse('# other\nfour')).toEqual(MdBlock.parse('# other\nfour'));
    expect(parser.parse('')).toEqual([]);
  });
});

describe('inline runs', () => {
  // Matches are taken from left to right, so a backtick that opens first swallows the asterisks
  // inside it. An empty pair of backticks is no code, since at least one character is needed
  // between them.
  it.each([
    {
      text: '**bold** and `code`',
      out: [
        { text: 'bold', bold: true, code: false },
        { text: ' and ', bold: false, code: false },
        { text: 'code', bold: false, code: true },
      ],
    },
    { text: '**unclosed', out: [{ text: '**unclosed', bold: false, code: false }] },
    { text: '`a **b** c`', out: [{ text: 'a **b** c', bold: false, code: true }] },
    { text: 'x `` y', out: [{ text: 'x `` y', bold: false, code: false }] },
    { text: '', out: [] },
  ])('$text', ({ text, out }) => {
    expect(_segments(text)).toEqual(out);
  });

  it('joins neighbours of one style', () => {
    // The raw runs are a, b, " c ", d and e; only the touching pairs of equal style join, giving
    // three.
    expect(mergedSegments('**a****b** c `d``e`')).toEqual([
      { text: 'ab', bold: true, code: false },
      { text: ' c ', bold: false, code: false },
      { text: 'de', bold: false, code: true },
    ]);
  });

  // White space at either end splits off empty strings, which must not be counted; bold marks do
  // not separate words.
  it.each([
    ['', 0],
    ['  one  two\nthree ', 3],
    ['**a**b', 1],
  ])('wordCount(%j) is %d', (text, n) => {
    expect(wordCount(text)).toBe(n);
  });
});

describe('MarkdownText', () => {
  it('is one node read without bold and code marks', () => {
    render(<MarkdownText text={'# Plan\n- **Call** `Priya`\n2) Wait'} testID="md" />);
    // Only the asterisk pairs and backticks go; heading, bullet and number marks stay in the
    // spoken label.
    expect(screen.getByTestId('md').props.accessibilityLabel).toBe('# Plan\n- Call Priya\n2) Wait');
    expect(spokenLabel('')).toBe('');
  });

  it('draws the text as written without its marks, one span per run', () => {
    // The line is split into a lead-in and two numbered items, so each marker is found as a text
    // of its own.
    render(<MarkdownText text={'Steps: 1. **Open** the app 2. Tap `More`'} testID="md" />);
    expect(screen.getByText('Steps:')).toBeTruthy();
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByText('More')).toBeTruthy();
    expect(screen.queryByText(/\*\*/)).toBeNull();
  });

  it('keeps a long answer to a few text nodes', () => {
    // Every fiftieth word is bold, which makes 2000 / 50 = 40 bold runs with the 49 words between
    // two of them joined into one plain run. Without joining or grouping, the node count would
    // follow the 2000 words.
    const words = Array.from({ length: 2000 }, (_, i) => (i % 50 === 0 ? `**w${i}**` : `w${i}`)).join(' ');
    const view = render(<MarkdownText text={words} />);
    // A paragraph's runs: plain and bold alternate, one span each.
    const spans = view.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text').length;
    expect(spans).toBeGreaterThan(40);
    expect(spans).toBeLessThan(90);
  });
});
