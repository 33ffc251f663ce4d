/*
 * Pins down where `speechParts` cuts a text: a table of short cases with small limits covers each
 * kind of cut, and a long text checks that repeated cutting loses no words.
 */
import { speechParts } from './split';

describe('speech parts', () => {
  // With a limit of 22, the third case looks at 23 units and finds its last sentence end after 21,
  // so the first part is 20 units once trimmed. The emoji takes two units: a hard cut at 3 would
  // fall inside it, so the cut moves back to 2 and gives "ab".
  it.each([
    { name: 'short text stays whole', text: 'Two replies today.', max: 40, parts: ['Two replies today.'] },
    { name: 'blank text gives nothing', text: '  \n ', max: 40, parts: [] },
    { name: 'cut after the last sentence that fits', text: 'One two. Three four. Five six seven.', max: 22, parts: ['One two. Three four.', 'Five six seven.'] },
    { name: 'a question and an exclamation end sentences too', text: 'Ready? Yes! Send them now please', max: 12, parts: ['Ready? Yes!', 'Send them', 'now please'] },
    { name: 'a line break ends a sentence', text: 'First line\nsecond line here', max: 16, parts: ['First line', 'second line here'] },
    { name: 'no sentence end fits: cut at the last space', text: 'alpha beta gamma delta', max: 12, parts: ['alpha beta', 'gamma delta'] },
    { name: 'a space just past the limit still counts', text: 'abcd efgh', max: 4, parts: ['abcd', 'efgh'] },
    { name: 'a full stop inside a number is no sentence end', text: 'Spent 3.50 today so far', max: 12, parts: ['Spent 3.50', 'today so far'] },
    { name: 'a run without spaces is cut hard', text: 'abcdefghij', max: 4, parts: ['abcd', 'efgh', 'ij'] },
    { name: 'a hard cut never splits a surrogate pair', text: 'ab😀cd', max: 3, parts: ['ab', '😀c', 'd'] },
  ])('$name', ({ text, max, parts }) => {
    const got = speechParts(text, max);
    expect(got).toEqual(parts);
    for (const part of got) expect(part.length).toBeLessThanOrEqual(max);
  });

  it('a long answer reads in parts that hold every word, in order', () => {
    const sentence = 'Priya replied about the fintech role and wants a call on Friday. ';
    const text = sentence.repeat(200);
    const parts = speechParts(text, 4000);
    // 61 whole sentences of 65 units fit in 4000: 200 of them make 4 parts.
    expect(parts.map((p) => p.split('Friday.').length - 1)).toEqual([61, 61, 61, 17]);
    for (const part of parts) {
      expect(part.length).toBeLessThanOrEqual(4000);
      expect(part.endsWith('Friday.')).toBe(true);
    }
    // Each cut falls on a single space, which trimming removes, so joining with one space must
    // give back the exact text.
    expect(parts.join(' ')).toBe(text.trim());
  });
});
