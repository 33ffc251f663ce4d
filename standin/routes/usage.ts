import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';

interface UsageFixture {
  settings: Record<string, unknown> & { credit: number; credit_expires: string | null };
  credit: { used: number; granted: number; left: number; expires: string | null };
  /** The daily spend by how many days ago it was, so the chart always ends today. */
  days_ago: { ago: number; cost: number }[];
  [key: string]: unknown;
}

const usage = (state: State) => state.fixture<UsageFixture>('usage');

// The backend's days are India's calendar days (UTC+05:30).
const INDIA_MS = 19_800_000;
const indiaDay = (at: number) => new Date(at + INDIA_MS).toISOString().slice(0, 10);

/** The usage object as the backend answers it: the daily spend with real dates. */
function usageReply(state: State) {
  const { days_ago, ...rest } = usage(state);
  const now = Date.now();
  const days = [...days_ago].sort((a, b) => b.ago - a.ago).map((d) => ({ day: indiaDay(now - d.ago * 86_400_000), cost: d.cost }));
  return { ...rest, days };
}

const NUMBER_KEYS = ['credit', 'daily_alert', 'monthly_budget', 'spend_cap'];

/** AI usage and cost, and the five settings the cost screen edits. */
export function registerUsage(router: Router) {
  router.get('/api/usage', ({ state }) => ({ json: usageReply(state) }));

  // Merges the keys given into the settings; the credit follows its granted amount and expiry.
  router.put(
    '/api/usage/settings',
    ({ body, state }) => {
      const keys = Object.keys(body);
      if (keys.length === 0) throw new HttpError(400, 'Nothing to change.');
      for (const key of keys) {
        const value = body[key];
        if (key === 'credit_expires') {
          if (value !== null && (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value))) throw new HttpError(400, 'The expiry must be a date as YYYY-MM-DD.');
        } else if (NUMBER_KEYS.includes(key)) {
          if (typeof value !== 'number' || !Number.isFinite(value)) throw new HttpError(400, `"${key}" must be a number.`);
        } else throw new HttpError(400, `Unexpected field "${key}".`);
      }
      const u = usage(state);
      Object.assign(u.settings, body);
      u.credit.granted = u.settings.credit;
      u.credit.left = Math.round((u.credit.granted - u.credit.used) * 100) / 100;
      u.credit.expires = u.settings.credit_expires;
      return { json: usageReply(state) };
    },
    { body: 'any' },
  );
}
