/*
 * Checks the pure functions that turn the settings document into a form, merge a reload with the
 * user's edits and build the body of a save. The cases start from one small valid document and
 * change a single part of it, so a result can be traced to that part. No controller, screen or
 * backend takes part; values go in and plain objects come out.
 */
import { emptyForm, keepTyped, PROFILE_FIELDS, readSettings, settingsBody, wholeNumber, type SettingsForm } from './settings_rules';

/**
 * `sending` is merged key by key into its group, while `more` replaces whole top-level groups. The
 * base leaves out `paused`, `verified_only` and `resume_mode`, so a case that doesn't set them
 * sees what the reader makes of a missing value.
 */
const doc = (sending: Record<string, unknown> = {}, more: Record<string, unknown> = {}) => ({
  profile: { name: 'Jo Rivera', experience_years: 3 },
  sending: { window_start: '09:30', window_end: '18:00', min_gap_minutes: 4, max_gap_minutes: 9, days: [1, 2], ...sending },
  ai: { groq_model: 'llama', claude_model: 'sonnet' },
  notify: { reply: true },
  ...more,
});

describe('readSettings', () => {
  // Only the exact word "attach" turns the link off. The comparison is case-sensitive, so 'ATTACH'
  // reads as a link, just like a missing value.
  it.each([
    { name: 'missing resume_mode', sending: { resume_mode: undefined }, resumeLink: true },
    { name: '"attach"', sending: { resume_mode: 'attach' }, resumeLink: false },
    { name: '"link"', sending: { resume_mode: 'link' }, resumeLink: true },
    { name: 'another word', sending: { resume_mode: 'ATTACH' }, resumeLink: true },
  ])('resume as a link with $name: $resumeLink', ({ sending, resumeLink }) => {
    expect(readSettings(doc(sending)).form.switches.resume_link).toBe(resumeLink);
  });

  // The two switches lean opposite ways: `paused` is on only for a real `true`, `verified_only` is
  // off only for a real `false`. So 1 and 'true' don't pause, and 0 and null leave the verified
  // rule on.
  it.each([
    [{}, { paused: false, verified_only: true }],
    [{ paused: true, verified_only: false }, { paused: true, verified_only: false }],
    [{ paused: 'true', verified_only: 0 }, { paused: false, verified_only: true }],
    [{ paused: 1, verified_only: null }, { paused: false, verified_only: true }],
  ])('switches from %j', (sending, expected) => {
    const { switches } = readSettings(doc(sending)).form;
    expect({ paused: switches.paused, verified_only: switches.verified_only }).toEqual(expected);
  });

  // Fractions are cut off and duplicates fall together in the set: 2.7 becomes 2, and 5, 1, 1
  // becomes the two days 1 and 5. An empty list is valid and gives no days.
  it.each([
    [[5, 1, 1], [1, 5]],
    [[2.7], [2]],
    [[], []],
  ])('days %j read as %j', (days, expected) => {
    expect([...readSettings(doc({ days })).form.days].sort()).toEqual(expected);
  });

  it('profile values show as text; a missing one is empty', () => {
    const { form, error } = readSettings(doc());
    expect(error).toBeNull();
    expect(form.profile.experience_years).toBe('3');
    expect(form.profile.name).toBe('Jo Rivera');
    expect(form.profile.signature).toBe('');
    expect(form.texts).toEqual({ window_start: '09:30', window_end: '18:00', min_gap_minutes: '4', max_gap_minutes: '9', groq_model: 'llama', claude_model: 'sonnet' });
  });

  // A wrong value stops the reading: what came before it stays, the rest keeps its start.
  it.each([
    { name: 'no profile', change: { profile: 'x' }, profileName: '', windowStart: '', groq: '' },
    { name: 'a window that is not a text', change: { sending: { window_start: 930 } }, profileName: 'Jo Rivera', windowStart: '', groq: '' },
    { name: 'days that are not numbers', change: { sending: { ...doc().sending, days: ['Mon'] } }, profileName: 'Jo Rivera', windowStart: '09:30', groq: '' },
    { name: 'no ai group', change: { ai: null }, profileName: 'Jo Rivera', windowStart: '09:30', groq: '' },
    { name: 'a model that is not a text', change: { ai: { groq_model: 'llama', claude_model: 7 } }, profileName: 'Jo Rivera', windowStart: '09:30', groq: 'llama' },
  ])('$name: an error, and the form holds what came before', ({ change, profileName, windowStart, groq }) => {
    // The spread swaps whole groups, which is why the "days" case copies the other sending values
    // first: without them the reading would already stop at `window_start`. The `ai` group is read
    // last, so an error in an earlier group leaves the models blank, while a bad `claude_model`
    // comes after `groq_model` has been stored.
    const { form, error } = readSettings({ ...doc(), ...change });
    expect(error).toBeInstanceOf(Error);
    expect(form.profile.name).toBe(profileName);
    expect(form.texts.window_start).toBe(windowStart);
    expect(form.texts.groq_model).toBe(groq);
  });
});

describe('wholeNumber', () => {
  // `Number` alone would take '1e3' as 1000, '0x10' as 16 and '' as 0; the digit pattern turns
  // them away first. The twenty nines pass the pattern but exceed the safe integer range, so they
  // give null too.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['+5', 5],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['4.5', null],
    ['1e3', null],
    ['0x10', null],
    ['12a', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (typed, expected) => {
    expect(wholeNumber(typed)).toBe(expected);
  });
});

describe('settingsBody', () => {
  // Days go into the set in the order given, so a case can pass them unsorted and see whether the
  // body sorts them.
  const form = (change: Partial<SettingsForm['texts']> = {}, days: number[] = [1, 2]): SettingsForm => {
    const base = readSettings(doc()).form;
    return { ...base, texts: { ...base.texts, ...change }, days: new Set(days) };
  };

  // The fallback applies to each gap separately and only when the text isn't a whole number.
  // Nothing checks the range or compares the two: 12 and 3 go out as typed, and so do -2 and 0.
  it.each([
    [{ min_gap_minutes: '', max_gap_minutes: '' }, 4, 9],
    [{ min_gap_minutes: 'abc', max_gap_minutes: 'x1' }, 4, 9],
    [{ min_gap_minutes: '12', max_gap_minutes: '3' }, 12, 3],
    [{ min_gap_minutes: '-2', max_gap_minutes: '0' }, -2, 0],
  ])('gaps %j are sent as %d and %d', (texts, min, max) => {
    const sending = settingsBody(form(texts)).sending as Record<string, unknown>;
    expect([sending.min_gap_minutes, sending.max_gap_minutes]).toEqual([min, max]);
  });

  it('sends the three groups whole, in order, the days sorted and texts as typed; never "notify"', () => {
    const typed = form({ window_start: ' 9:00 ', groq_model: '' }, [6, 0]);
    const body = settingsBody({ ...typed, switches: { paused: true, resume_link: false, verified_only: false } });
    expect(Object.keys(body)).toEqual(['profile', 'sending', 'ai']);
    expect(Object.keys(body.profile as object)).toEqual(PROFILE_FIELDS.map((f) => f.key));
    // The document held the number 3, but the form keeps profile values as text, so the save sends
    // the string '3'.
    expect((body.profile as Record<string, unknown>).experience_years).toBe('3');
    expect((body.profile as Record<string, unknown>).github).toBe('');
    expect(body.sending).toEqual({
      window_start: ' 9:00 ',
      window_end: '18:00',
      min_gap_minutes: 4,
      max_gap_minutes: 9,
      days: [0, 6],
      paused: true,
      resume_mode: 'attach',
      verified_only: false,
    });
    expect(body.ai).toEqual({ groq_model: '', claude_model: 'sonnet' });
  });
});

describe('keepTyped', () => {
  it('a later load fills what was not touched and leaves what the user typed', () => {
    // In `typed` the untouched fields are blank, as they are after a failed first load. Only the
    // names in `changed` are taken from it, so `experience_years` comes out as the loaded '3' and
    // not as the blank.
    const typed = { ...emptyForm(), profile: { ...emptyForm().profile, name: 'Typed' }, days: new Set([3]) };
    const loaded = readSettings(doc()).form;
    const merged = keepTyped(loaded, typed, new Set(['profile.name', 'days'] as const));
    expect(merged.profile.name).toBe('Typed');
    expect(merged.profile.experience_years).toBe('3');
    expect([...merged.days]).toEqual([3]);
    expect(merged.texts.window_start).toBe('09:30');
  });
});
