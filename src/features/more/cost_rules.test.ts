/*
 * Pins the texts, flags and numbers worked out from the backend's usage object, and what a typed
 * setting turns into, mostly as tables of input and expected result. Nothing is rendered or
 * requested. The usage objects are partial, since the rules read an absent number as 0, and
 * dayBars is given a fixed time so that its days do not depend on the clock.
 */
import { alertHit, budgetShare, capSubtitle, costSettingValue, creditSubtitle, dayBars, estimateSentence, featureLook, featureSubtitle, inr, NOT_A_NUMBER, overBudget, usd } from './cost_rules';

describe('usd and inr', () => {
  // The decimals are chosen before rounding: 99.999 is below 100, keeps two decimals and rounds up
  // to $100.00, while 100 itself has none. A negative amount falls into the three-decimal case.
  it.each([
    [0, '$0.000'],
    [0.0123, '$0.012'],
    [0.0005, '$0.001'],
    [0.999, '$0.999'],
    [1, '$1.00'],
    [4.5, '$4.50'],
    [99.999, '$100.00'],
    [100, '$100'],
    [1234.5, '$1235'],
    [-2, '$-2.000'],
  ])('usd(%d) is %s', (x, text) => {
    expect(usd(x)).toBe(text);
  });

  // The limit of 100 applies to the rupees, not the dollars: 0.5 × 88 is 44 and keeps a decimal,
  // 1.5 × 88 is 132 and has none.
  it.each([
    [0, '≈ ₹0.0'],
    [0.0123, '≈ ₹1.1'],
    [0.5, '≈ ₹44.0'],
    [1.5, '≈ ₹132'],
    [150, '≈ ₹13200'],
  ])('inr(%d) is %s', (x, text) => {
    expect(inr(x)).toBe(text);
  });
});

describe('the spend flags and sentences', () => {
  // extra is spread last and replaces top-level keys whole, so a settings object passed there
  // would drop all three defaults.
  const usage = (today: number, alert: unknown, projected: number, budget: number, extra: object = {}) => ({
    today,
    projected,
    daily_average: 0.61,
    settings: { daily_alert: alert, monthly_budget: budget, spend_cap: 0 },
    ...extra,
  });

  // Reaching the alert is enough to hit it. An alert of 0, null or undefined counts as 0, which
  // means off.
  it.each([
    [5, 5, true],
    [4.99, 5, false],
    [5, 0, false],
    [5, null, false],
    [5, undefined, false],
  ])('today %d with the alert %j: hit %s', (today, alert, hit) => {
    expect(alertHit(usage(today, alert, 0, 0))).toBe(hit);
  });

  // Unlike the alert, the budget must be exceeded: 100 against 100 is still within. The share is
  // not capped at 1, and a budget of 0 gives 0 instead of a division by zero.
  it.each([
    { projected: 120, budget: 100, over: true, share: 1.2, sentence: 'On track to go over your $100 budget. Lower the auto-apply caps, or raise the budget below.' },
    { projected: 100, budget: 100, over: false, share: 1, sentence: 'Within your $100 budget. About $0.610 a day over the last week.' },
    { projected: 40, budget: 0, over: false, share: 0, sentence: 'Within your $0.000 budget. About $0.610 a day over the last week.' },
  ])('projected $projected against $budget: over $over', ({ projected, budget, over, share, sentence }) => {
    const u = usage(0, 0, projected, budget);
    expect(overBudget(u)).toBe(over);
    expect(budgetShare(u)).toBe(share);
    expect(estimateSentence(u)).toBe(sentence);
  });

  // 957.63 left at 27.6 a month is 34.7 months. Without an expiry or a monthly figure that part is
  // left out, which also avoids dividing by 0.
  it.each([
    [{ credit: { used: 42.37, granted: 1000, left: 957.63, expires: '2026-03-31' }, caps: { per_month: 27.6 } }, '$42.37 of $1000 used by Brisko · expires 2026-03-31 · lasts ~34.7 months at your caps'],
    [{ credit: { used: 0, granted: 100, left: 100, expires: null }, caps: { per_month: 0 } }, '$0.000 of $100 used by Brisko'],
  ])('the credit row reads %j', (extra, text) => {
    expect(creditSubtitle(usage(0, 0, 0, 0, extra))).toBe(text);
  });

  // 18.4 of 50 is 36.8%, shown as 37; without a cap there is no share to work out, so a dash
  // stands in.
  it.each([
    [0, '–'],
    [50, '37'],
  ])('the cap row with a cap of %d uses %s%', (cap, share) => {
    const u = { ...usage(0, 0, 18.4, 0), settings: { spend_cap: cap } };
    expect(capSubtitle(u)).toBe(`Your API tier's monthly cap, shared with every key in the org. Brisko uses ${share}% of it.`);
  });
});

describe('features', () => {
  // "constructor" exists on every plain object, so a bare lookup would find the inherited
  // function. Only the table's own keys may count as known.
  it.each([
    ['form', 'Website applications', 'web'],
    ['assistant', 'Brisko AI chat', 'sparkles'],
    ['resume_tailor', 'resume_tailor', 'more'],
    ['constructor', 'constructor', 'more'],
  ])('%s shows as %s', (key, title, icon) => {
    expect(featureLook(key)).toEqual({ title, icon });
  });

  // The cache share must be above 5%: 0.05 is left out, 0.051 shows as 5%. Halves round up, so
  // 12.5 becomes 13. A call count sent as text is printed as it comes.
  it.each([
    [{ calls: 12, searches: 3, cache_rate: 0.42 }, '12 calls · 3 searches · 42% cached'],
    [{ calls: 1, searches: 0, cache_rate: 0 }, '1 call'],
    [{ calls: 0, searches: 0, cache_rate: 0 }, '0 calls'],
    [{ calls: 5, searches: 1, cache_rate: 0.05 }, '5 calls · 1 searches'],
    [{ calls: 5, searches: 0, cache_rate: 0.051 }, '5 calls · 5% cached'],
    [{ calls: 5, searches: 0, cache_rate: 0.125 }, '5 calls · 13% cached'],
    [{ calls: '7', searches: 0, cache_rate: 0 }, '7 calls'],
  ])('%j reads %s', (item, text) => {
    expect(featureSubtitle(item)).toBe(text);
  });
});

describe('dayBars', () => {
  // 20:00 UTC is already the next day in India.
  const NOW = Date.parse('2025-12-01T20:00:00Z');

  // 20:00 UTC plus 5:30 is 01:30 on 2 December, so the window ends there and starts 29 days
  // earlier, on 3 November.
  it('runs over the 30 India days up to today, oldest first', () => {
    const { bars, caption } = dayBars([], NOW);
    expect(bars).toHaveLength(30);
    expect(bars[0].day).toBe('2025-11-03');
    expect(bars[29].day).toBe('2025-12-02');
    expect(caption).toBe('2025-11-03 → 2025-12-02 · highest day $0.000');
    expect(bars.every((b) => b.height === 3 && !b.spent)).toBe(true);
  });

  // A spent day is 76 × cost / highest + 4 high: 0.2 against 0.4 gives 42, and so does 0.4 against
  // the 0.8 outside the window. For a day sent twice the last cost counts; the two are not added.
  it.each([
    { name: 'only today', days: [{ day: '2025-12-02', cost: 0.4 }], heights: { '2025-12-02': 80, '2025-12-01': 3 }, highest: '$0.400' },
    { name: 'all zero', days: [{ day: '2025-12-02', cost: 0 }], heights: { '2025-12-02': 3 }, highest: '$0.000' },
    { name: 'half the highest', days: [{ day: '2025-12-02', cost: 0.2 }, { day: '2025-12-01', cost: 0.4 }], heights: { '2025-12-02': 42, '2025-12-01': 80 }, highest: '$0.400' },
    // The highest is of every day sent, shown or not.
    { name: 'a higher day outside the 30', days: [{ day: '2025-10-01', cost: 0.8 }, { day: '2025-12-02', cost: 0.4 }], heights: { '2025-12-02': 42 }, highest: '$0.800' },
    { name: 'a day sent twice', days: [{ day: '2025-12-02', cost: 0.1 }, { day: '2025-12-02', cost: 0.4 }], heights: { '2025-12-02': 80 }, highest: '$0.400' },
  ])('$name', ({ days, heights, highest }) => {
    const { bars, caption } = dayBars(days, NOW);
    // A day missing from the bars yields undefined, which fails the match instead of passing
    // unnoticed.
    for (const [day, height] of Object.entries(heights)) expect(bars.find((b) => b.day === day)?.height).toBeCloseTo(height);
    expect(caption.endsWith(`highest day ${highest}`)).toBe(true);
    expect(bars.filter((b) => b.spent).every((b) => b.cost > 0)).toBe(true);
  });
});

describe('costSettingValue', () => {
  // Empty text means 0 for an amount but null for the expiry, which clears it. The expiry goes out
  // as typed, and a sign or a bare leading or trailing point is accepted in amounts.
  it.each([
    ['daily_alert', '5', 5],
    ['daily_alert', '', 0],
    ['monthly_budget', '2.50', 2.5],
    ['monthly_budget', '.5', 0.5],
    ['monthly_budget', '10.', 10],
    ['spend_cap', '-3', -3],
    ['credit', '1000', 1000],
    ['credit_expires', '2026-03-31', '2026-03-31'],
    ['credit_expires', '', null],
  ] as const)('%s "%s" sends %j', (key, typed, value) => {
    expect(costSettingValue(key, typed)).toEqual({ value });
  });

  // Number() alone would turn "0x10" into 16 and "1e3" into 1000, so the pattern has to refuse
  // them first. "." and "+" fail for want of a digit.
  it.each(['1,000', '10a', 'abc', '0x10', '1e3', 'Infinity', 'NaN', '$5', '5 5', '.', '+'])('"%s" sends nothing', (typed) => {
    expect(costSettingValue('credit', typed)).toEqual({ error: NOT_A_NUMBER });
  });
});
