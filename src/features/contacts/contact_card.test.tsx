/*
 * Checks the contact card at two levels: first the pure functions that choose its avatar letter
 * and second line, then the rendered card with its tap targets and spoken name. Both levels build
 * their contacts through one helper, whose fixed id and address reappear in the expected test ids
 * and fallback texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Contact } from '@/app/models';
import { isInside, spokenName } from '@/test/a11y';

import { avatarLetter, ContactCard, firstGrapheme, secondLine } from './contact_card';

/**
 * `fields` is spread last, so a row can override the defaults, even the address with an empty one.
 */
const contact = (fields: Record<string, unknown>) => Contact.fromJson({ id: 7, email: 'lea@example.com', created_at: 1, ...fields });

describe('avatar and second line', () => {
  // Each row is title, fields, expected letter, expected second line. The woman-technologist emoji
  // is three code points, two pictures and a joiner, and must come out whole; its company of two
  // spaces counts as absent, so the address shows. `trim` does not remove U+200B, so the
  // zero-width rows also rely on `displayName` dropping it.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a plain name', { name: 'marta Kowalski', company: 'Ledgerline', role: 'Head of Talent' }, 'M', 'Ledgerline · Head of Talent'],
    ['a precomposed accent', { name: 'élodie', company: 'Figment' }, 'É', 'Figment'],
    ['a combining accent', { name: 'e\u0301mile', role: 'CTO' }, 'E\u0301', 'CTO'],
    ['an emoji with a skin tone', { name: '👍🏽 Sam' }, '👍🏽', 'lea@example.com'],
    ['an emoji joined of several', { name: '👩‍💻 Dev', company: '  ', role: '' }, '👩‍💻', 'lea@example.com'],
    ['a flag', { name: '🇫🇷 Chloé' }, '🇫🇷', 'lea@example.com'],
    ['a blank name falls back to the address', { name: '   ', company: 'Acme' }, 'L', 'Acme'],
    ['a name of zero-width characters falls back to the address', { name: '\u200b\u200d\ufeff' }, 'L', 'lea@example.com'],
    ['a zero-width space before the name is not its first letter', { name: '\u200bmarta' }, 'M', 'lea@example.com'],
    ['no name and no address', { name: null, email: '' }, '?', ''],
  ])('%s', (_, fields, letter, line) => {
    const c = contact(fields);
    expect(avatarLetter(c)).toBe(letter);
    expect(secondLine(c)).toBe(line);
  });

  it('takes the first character only when nothing joins it', () => {
    expect(firstGrapheme('Ab')).toBe('A');
    // Empty text returns before the first code point is read.
    expect(firstGrapheme('')).toBe('');
  });
});

describe('ContactCard', () => {
  // Three hours is 3 × 3,600,000 ms before now; the moment between building the table and
  // rendering does not change the "3h".
  it.each([
    ['never emailed', null, false],
    ['emailed before', Date.now() - 3 * 3600_000, true],
  ])('a contact %s shows the last-emailed line only when set', (_, at, shown) => {
    render(<ContactCard contact={contact({ name: 'Lea', last_contacted_at: at })} onTap={() => {}} />);
    expect(screen.queryByText('Last emailed 3h ago') !== null).toBe(shown);
  });

  it('without a stage callback the whole card opens the contact', () => {
    const taps: string[] = [];
    render(<ContactCard contact={contact({ stage: 'replied' })} onTap={() => taps.push('card')} />);
    expect(screen.getByText('REPLIED')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The pill has no handler of its own here, so the press climbs to the card.
    fireEvent.press(screen.getByText('REPLIED'));
    expect(taps).toEqual(['card']);
  });

  it('with a stage callback the pill runs it and not the card', () => {
    const taps: string[] = [];
    render(<ContactCard contact={contact({ stage: 'followed_up' })} onTap={() => taps.push('card')} onStage={() => taps.push('stage')} />);
    // Found by role and name because the card draws the pill twice: once in the button and once as
    // an invisible twin that holds its place.
    const stage = screen.getByRole('button', { name: 'Stage: Followed up' });
    expect(stage.props.testID).toBe('contact_card.7.stage');
    fireEvent.press(stage);
    expect(taps).toEqual(['stage']);
  });

  // With a callback the name loses "REPLIED": the stage is then read from its own button, and the
  // twin inside the card is hidden from screen readers.
  it.each([
    ['without a stage callback', undefined, 'Lea Ledgerline · Recruiter Last emailed 3h ago REPLIED', 1],
    ['with a stage callback', () => {}, 'Lea Ledgerline · Recruiter Last emailed 3h ago', 2],
  ])('%s the card is named by what it shows, and no control sits inside another', (_, onStage, name, buttons) => {
    const c = contact({ name: 'Lea', company: 'Ledgerline', role: 'Recruiter', stage: 'replied', last_contacted_at: Date.now() - 3 * 3600_000 });
    render(<ContactCard contact={c} onTap={() => {}} onStage={onStage} />);
    const all = screen.getAllByRole('button');
    expect(all).toHaveLength(buttons);
    expect(spokenName(screen.getByTestId('contact_card.7'))).toBe(name);
    // Compares each button with all the others, so nesting is caught in either direction.
    for (const b of all) expect(all.filter((other) => other !== b && isInside(other, b))).toEqual([]);
  });

  it('shows a stage outside the vocabulary as its word in upper case', () => {
    render(<ContactCard contact={contact({ stage: 'ghosted' })} onTap={() => {}} />);
    expect(screen.getByText('GHOSTED')).toBeTruthy();
  });
});
