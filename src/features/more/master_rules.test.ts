/*
 * Pins the conversions between a received profile and the text the form edits, with no screen or
 * network. The first group checks the locations line in both directions; the second checks the
 * values turned to text, the identity built for saving, and the parsing of a whole reply.
 */
import { DecodeError } from '@/app/models';

import { identityToSave, joinLocations, readMaster, splitLocations, textOf } from './master_rules';

describe('preferred locations', () => {
  // In the first row the cuts give "Pune", " ", " Remote " and "Bangalore"; trimming empties the
  // second, which is dropped. Repeats stay, since nothing removes duplicates.
  it.each([
    ['Pune, , Remote ,Bangalore', ['Pune', 'Remote', 'Bangalore']],
    ['', []],
    ['   ', []],
    [' , ,', []],
    ['Remote', ['Remote']],
    ['Berlin,Berlin', ['Berlin', 'Berlin']],
    ['São Paulo ,  New York City', ['São Paulo', 'New York City']],
  ])('%j splits as %j', (text, list) => {
    expect(splitLocations(text)).toEqual(list);
  });

  // A null inside the list still takes a place, as empty text, hence the trailing ", " in the last
  // row.
  it.each([
    [['Pune', 'Remote'], 'Pune, Remote'],
    [[], ''],
    [null, ''],
    [undefined, ''],
    [['Pune', 3, null], 'Pune, 3, '],
  ])('%j joins as %j', (value, text) => {
    expect(joinLocations(value)).toBe(text);
  });

  // Holds only while no location contains a comma itself.
  it('a joined list splits back to itself', () => {
    const list = ['Pune', 'Remote', 'Bangalore'];
    expect(splitLocations(joinLocations(list))).toEqual(list);
  });
});

describe('identity', () => {
  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    ['  5 years ', '  5 years '],
    [{ years: 3 }, '{"years":3}'],
  ])('%j edits as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('is sent back whole: unknown keys kept, edited fields trimmed, blanks as empty texts, locations split', () => {
    const received = { name: 'Jo', total_experience: 3, pronouns: 'she/her', extra: { nested: [1] }, preferred_locations: ['Berlin'] };
    const sent = identityToSave(received, { name: '  Jo Rivera ', total_experience: '3', phone: '   ' }, 'Pune, , Remote ,Bangalore');
    expect(sent).toMatchObject({
      name: 'Jo Rivera',
      total_experience: '3',
      phone: '',
      email: '',
      pronouns: 'she/her',
      extra: { nested: [1] },
      preferred_locations: ['Pune', 'Remote', 'Bangalore'],
    });
    // 16 edited fields plus "pronouns", "extra" and "preferred_locations"; "name" and
    // "total_experience" are already among the 16.
    expect(Object.keys(sent)).toHaveLength(16 + 3);
    // The received object itself is left as it was.
    expect(received.total_experience).toBe(3);
  });

  it('a reply whose identity is not an object fails', () => {
    for (const identity of [null, 'Jo', ['Jo'], undefined]) expect(() => readMaster({ identity, projects: [], skills: [] })).toThrow(DecodeError);
  });

  // "junk" is no object and is dropped, while an object without a name stays, with an empty name.
  it('reads projects and skills, a missing list as none', () => {
    expect(readMaster({ identity: {}, projects: [{ name: 'Ledger', one_liner: '', tags: ['Go'] }, { one_liner: 'x' }, 'junk'], skills: [{ name: 'Go' }, {}] })).toEqual({
      identity: {},
      projects: [
        { name: 'Ledger', oneLiner: null, tags: ['Go'] },
        { name: '', oneLiner: 'x', tags: [] },
      ],
      skills: ['Go', ''],
    });
    expect(readMaster({ identity: {} })).toEqual({ identity: {}, projects: [], skills: [] });
  });
});
