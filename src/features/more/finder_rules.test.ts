/*
 * Pins the rules and wording for the email finders' keys: status line and tone, messages after an
 * action, and what the key sheet hands back. The functions under test are pure, so each case
 * passes plain values in and compares the whole result, with no screen or server. Several cases
 * feed in missing or wrongly typed JSON, because the reply's values are not checked by the type
 * system.
 */
import { alertMessage, checkedMessage, day, finderAnswer, keyActionMessage, keyLine, keyTone, poolSummary, readFinders, statusText, type FinderField, type FinderKey } from './keys_rules';

/**
 * Built from local date parts because day() prints the local date; a fixed UTC time could fall on
 * a neighbouring day in some zones. Months count from 0, so 2 is March.
 */
const MAR5 = new Date(2026, 2, 5, 14, 30).getTime();
/**
 * A healthy key by default, so a case states only what differs from it.
 */
const key = (over: Partial<FinderKey>): FinderKey => ({ id: 'k', label: null, masked: { api_key: 'ab…yz' }, status: 'ok', usable: true, out_until: null, credits: null, found_this_month: 3, ...over });

describe('finder key lines', () => {
  // The rejected case keeps usable true, which proves that status is looked at first. The added
  // 0.7 stands for a server time with a fraction, which day() cuts off.
  it.each([
    ['usable', {}, 'OK · 3 found this month', 'ok'],
    ['rejected even when usable', { status: 'invalid' }, 'Rejected · 3 found this month', 'accent'],
    ['one-time credits used up', { usable: false }, 'Out (one-time credits used up) · 3 found this month', 'warn'],
    ['out until a day', { usable: false, out_until: MAR5 + 0.7 }, 'Out until 5 Mar · 3 found this month', 'warn'],
    ['usable only as the JSON true', { usable: 'true' }, 'Out (one-time credits used up) · 3 found this month', 'warn'],
    ['credits, total and reset', { credits: { remaining: 21, total: 25, reset_at: MAR5 } }, 'OK · 21 of 25 left, resets 5 Mar · 3 found this month', 'ok'],
    ['credits without total or reset', { credits: { remaining: 4, total: null, reset_at: null } }, 'OK · 4 left · 3 found this month', 'ok'],
    ['credits without remaining', { credits: { remaining: null, total: 25 } }, 'OK · 3 found this month', 'ok'],
  ])('%s', (_, over, text, tone) => {
    expect(statusText(key(over))).toBe(text);
    expect(keyTone(key(over))).toBe(tone);
  });

  it.each([
    ['no label', key({ masked: { id: 'ab…yz', secret: 'cd…wx' } }), 1, '#2  ab…yz · cd…wx'],
    ['a label', key({ label: '2nd gmail' }), 0, '#1 2nd gmail  ab…yz'],
  ])('key line with %s', (_, k, i, line) => expect(keyLine(k, i)).toBe(line));

  it('day: null and non-numbers give nothing', () => {
    // Null needs its own check in day(): Number(null) is 0, which would print the day of the
    // epoch. 'soon' becomes NaN and is caught by the finite test.
    expect([day(null), day('soon'), day(MAR5)]).toEqual(['', '', '5 Mar']);
  });

  it('a finder without a key list fails the load; no finders reads as none', () => {
    expect(() => readFinders({ finders: [{ provider: 'x' }] })).toThrow();
    expect(readFinders({ providers: [] })).toEqual([]);
    expect(poolSummary([])).toMatch(/^0 keys, 0 usable\. When a key runs out/);
  });
});

describe('finder messages', () => {
  // A left that is null or missing counts as 0, so the tail appears only for a positive number.
  it.each([
    [{ checked: 4, left: 0 }, 'Checked 4 keys'],
    [{ checked: 4, left: null }, 'Checked 4 keys'],
    [{ checked: 4 }, 'Checked 4 keys'],
    [{ checked: 2, left: 3 }, 'Checked 2 keys; 3 more in a minute'],
  ])('credits %j', (reply, text) => expect(checkedMessage(reply)).toBe(text));

  it.each([
    [{ ok: false, detail: 'Rejected by Hunter' }, 'Hunter: Rejected by Hunter'],
    [{ ok: true }, 'Key works'],
    [{ ok: true, detail: '21 left' }, 'Hunter: 21 left'],
    [undefined, 'Key works'],
  ])('key action %j', (reply, text) => expect(keyActionMessage('Hunter', reply, 'Key works')).toBe(text));

  it('test alert without a note says Sent', () => {
    expect([alertMessage({}), alertMessage({ note: 'On its way' })]).toEqual(['Sent', 'On its way']);
  });
});

describe('finder sheet', () => {
  // client_secret has no `optional` at all and still counts as required: only the JSON true makes
  // a field optional.
  const fields: FinderField[] = [
    { name: 'email', label: 'Account email', hint: null, optional: true },
    { name: 'client_id', label: 'Client ID', hint: null, optional: false },
    { name: 'client_secret', label: 'Client secret', hint: null },
  ];
  // finderAnswer returns a string to refuse and an object to accept, so one toEqual covers both.
  it.each([
    ['both required empty', {}, '', 'Fill in client id and client secret'],
    ['one required empty', { client_id: ' a ' }, '', 'Fill in client secret'],
    ['optional left out, label of spaces is none', { client_id: ' a ', client_secret: 'b' }, '   ', { fields: { client_id: 'a', client_secret: 'b' }, label: null }],
    ['label trimmed', { email: 'x@y.co', client_id: 'a', client_secret: 'b' }, ' 2nd gmail ', { fields: { email: 'x@y.co', client_id: 'a', client_secret: 'b' }, label: '2nd gmail' }],
  ])('%s', (_, inputs, label, out) => expect(finderAnswer(fields, inputs, label)).toEqual(out));
});
