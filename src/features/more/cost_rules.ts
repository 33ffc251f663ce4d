import { isJsonMap, type JsonMap } from '@/app/models';

/** A fixed rate: the rupee figures are a rough guide beside the dollars. */
export const RUPEES_PER_DOLLAR = 88;

/** Dollars: no decimals from $100, two from $1, three below (0 and negatives included). */
export function usd(amount: number): string {
  const x = Number.isFinite(amount) ? amount : 0;
  const decimals = x >= 100 ? 0 : x >= 1 ? 2 : 3;
  return `$${x.toFixed(decimals)}`;
}

/** A dollar amount as approximate rupees: no decimals from ₹100, one below. */
export function inr(amount: number): string {
  const y = (Number.isFinite(amount) ? amount : 0) * RUPEES_PER_DOLLAR;
  return `≈ ₹${y.toFixed(y >= 100 ? 0 : 1)}`;
}

/** A value of the usage object read as a number; anything else (absent, null, text) as 0. */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const obj = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});
export const list = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

/** A value shown as it comes: its plain text, empty for none. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export type FeatureIcon = 'web' | 'edit_note' | 'travel_explore' | 'person_search' | 'radar' | 'send' | 'image_search' | 'insights' | 'sparkles' | 'more';

const FEATURES: Record<string, [title: string, icon: FeatureIcon]> = {
  form: ['Website applications', 'web'],
  email: ['Writing emails', 'edit_note'],
  finder: ['Finding HR emails', 'travel_explore'],
  referrals: ['Finding referrers', 'person_search'],
  radar: ['Job radar', 'radar'],
  telegram: ['Telegram openings', 'send'],
  import: ['Screenshot import', 'image_search'],
  report: ['Weekly report', 'insights'],
  assistant: ['Brisko AI chat', 'sparkles'],
  other: ['Other', 'more'],
};

/** A feature key's title and icon; a key the app does not know shows as it comes, with the icon of "other". */
export function featureLook(key: string): { title: string; icon: FeatureIcon } {
  const known = Object.hasOwn(FEATURES, key) ? FEATURES[key] : undefined;
  return known ? { title: known[0], icon: known[1] } : { title: key, icon: 'more' };
}

/** "12 calls · 3 searches · 42% cached": searches only when there are any, the cache share only above 5%. */
export function featureSubtitle(item: JsonMap): string {
  const calls = item.calls === undefined || item.calls === null ? '0' : shown(item.calls);
  const parts = [`${calls} call${item.calls === 1 ? '' : 's'}`];
  const searches = num(item.searches);
  if (searches > 0) parts.push(`${searches} searches`);
  const cache = num(item.cache_rate);
  if (cache > 0.05) parts.push(`${Math.round(cache * 100)}% cached`);
  return parts.join(' · ');
}

/** The spend figures' derived flags. */
export function alertHit(usage: JsonMap): boolean {
  const alert = num(obj(usage.settings).daily_alert);
  return alert > 0 && num(usage.today) >= alert;
}

export function overBudget(usage: JsonMap): boolean {
  const budget = num(obj(usage.settings).monthly_budget);
  return budget > 0 && num(usage.projected) > budget;
}

export function estimateSentence(usage: JsonMap): string {
  const budget = num(obj(usage.settings).monthly_budget);
  return overBudget(usage)
    ? `On track to go over your ${usd(budget)} budget. Lower the auto-apply caps, or raise the budget below.`
    : `Within your ${usd(budget)} budget. About ${usd(num(usage.daily_average))} a day over the last week.`;
}

/** How full the month-end bar is: the estimate over the budget, 0 without a budget. */
export function budgetShare(usage: JsonMap): number {
  const budget = num(obj(usage.settings).monthly_budget);
  return budget > 0 ? num(usage.projected) / budget : 0;
}

export function creditSubtitle(usage: JsonMap): string {
  const credit = obj(usage.credit);
  const perMonth = num(obj(usage.caps).per_month);
  const parts = [`${usd(num(credit.used))} of ${usd(num(credit.granted))} used by Brisko`];
  if (credit.expires !== undefined && credit.expires !== null) parts.push(`expires ${shown(credit.expires)}`);
  if (perMonth > 0) parts.push(`lasts ~${(num(credit.left) / perMonth).toFixed(1)} months at your caps`);
  return parts.join(' · ');
}

export function capSubtitle(usage: JsonMap): string {
  const cap = num(obj(usage.settings).spend_cap);
  const share = cap > 0 ? ((num(usage.projected) / cap) * 100).toFixed(0) : '–';
  return `Your API tier's monthly cap, shared with every key in the org. Brisko uses ${share}% of it.`;
}

/** India is UTC+05:30 all year: the backend's days are India's calendar days. */
const INDIA_OFFSET_MS = 19_800_000;
const DAY_MS = 86_400_000;
export const BAR_BOX = 80;

export interface DayBar {
  day: string;
  cost: number;
  /** Its height in the 80-high box: the highest day fills it, a day without spend is 3. */
  height: number;
  spent: boolean;
}

/** The last 30 India days, oldest first, each with its cost and bar, and the caption under them. */
export function dayBars(days: readonly JsonMap[], now: number = Date.now()): { bars: DayBar[]; caption: string } {
  const costs = new Map<string, number>();
  let highest = 0;
  for (const item of days) {
    const cost = num(item.cost);
    if (cost > highest) highest = cost;
    if (typeof item.day === 'string') costs.set(item.day, cost);
  }
  const today = now + INDIA_OFFSET_MS;
  const bars: DayBar[] = [];
  for (let back = 29; back >= 0; back--) {
    const day = new Date(today - back * DAY_MS).toISOString().slice(0, 10);
    const cost = costs.get(day) ?? 0;
    const spent = cost > 0 && highest > 0;
    bars.push({ day, cost, height: spent ? ((BAR_BOX - 4) * cost) / highest + 4 : 3, spent: cost > 0 });
  }
  return { bars, caption: `${bars[0].day} → ${bars[29].day} · highest day ${usd(highest)}` };
}

export type CostSettingKey = 'credit' | 'credit_expires' | 'daily_alert' | 'monthly_budget' | 'spend_cap';

export const COST_SETTINGS: readonly { key: CostSettingKey; row: string; title: string; hint: string }[] = [
  { key: 'credit', row: 'Startup credit left', title: 'Credit granted', hint: '1000' },
  { key: 'credit_expires', row: 'Credit expiry date', title: 'Credit expires on', hint: 'YYYY-MM-DD' },
  { key: 'daily_alert', row: 'Daily spend alert', title: 'Daily spend alert', hint: '10 (0 turns it off)' },
  { key: 'monthly_budget', row: 'Monthly budget', title: 'Monthly budget', hint: '100' },
  { key: 'spend_cap', row: 'Organisation spend cap', title: 'Organisation spend cap', hint: '500' },
];

export const NOT_A_NUMBER = 'Type a plain number, such as 10 or 2.50. Nothing was saved.';

// Digits with at most one decimal point, an optional sign: no "1,000", "0x10", "1e3" or "Infinity".
const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * What a setting's dialog sends for the text typed (already trimmed): the
 * expiry as the text, or null when empty (which clears it); every other
 * setting as a number, 0 when empty. A text that is not a plain number sends
 * nothing: saving 0 in its place would silently drop a budget or a credit.
 */
export function costSettingValue(key: CostSettingKey, typed: string): { value: number | string | null } | { error: string } {
  if (key === 'credit_expires') return { value: typed === '' ? null : typed };
  if (typed === '') return { value: 0 };
  if (!PLAIN_NUMBER.test(typed)) return { error: NOT_A_NUMBER };
  return { value: Number(typed) };
}
