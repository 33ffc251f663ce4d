/*
 * Serves the job leads and the radar's settings, Telegram pairing, channels and watchlist. Lead
 * handlers read through leadRows, which gives the stored rows a creation time, and send leads out
 * through leadJson, which strips the scripting keys. Those keys, _contacts and _apply, decide what
 * the slow actions answer for a given lead. The other handlers work on the single "radar" fixture
 * and change it in place, so the radar GET shows what the writes did. Input is checked before the
 * stored data is touched.
 */
import { HttpError } from '../contract';
import type { Router } from '../router';

/**
 * The part of the state used here: reading a fixture by name and getting the next free id for a
 * list of rows.
 */
type Fixtures = { fixture<T>(n: string): T; nextId(rows: { id: number }[]): number };

/** A lead as stored: the reply's keys, plus the script of its slow actions (keys starting with "_"). */
export interface LeadRow {
  id: number;
  title: string;
  company: string | null;
  location: string | null;
  /**
   * Null means no score. Filtering and sorting treat it as -1, below any score from 0 up.
   */
  fit: number | null;
  fit_reason: string | null;
  status: 'new' | 'notified' | 'applied' | 'dismissed';
  apply_url: string | null;
  careers_url: string | null;
  url: string | null;
  hr_email: string | null;
  hr_name: string | null;
  jd: string | null;
  source: string;
  /** Fixture ages are relative, so the list reads the same whenever the stand-in starts. */
  created_at_ago?: number;
  /**
   * Filled in by leadRows the first time the leads are read, unless the fixture gives it.
   */
  created_at?: number;
  /** What find-contacts answers: some emails, none with a careers page, or none at all. */
  _contacts: 'found' | 'careers' | 'none';
  /** What apply-website answers. */
  _apply: 'submitted' | 'needs_input' | 'busy' | 'busy_daily' | 'failed';
}

export interface RadarData {
  /**
   * alert_all_eligible may start as null, but the PUT handler takes just true or false, so once
   * set it can't go back to null through the API.
   */
  settings: { enabled: boolean; alert_times: string[]; grad_year: number; alert_all_eligible: boolean | null; min_fit: number };
  telegram: {
    configured: boolean;
    connected: boolean;
    bot_username: string | null;
    owner_name: string | null;
    pair_code: string;
    groups: { title: string; approved: boolean | null }[];
  };
  /**
   * May start as null; adding or removing a channel turns it into a list.
   */
  channels: { username: string; title: string | null }[] | null;
  watchlist: { id: number; company: string }[];
}

const STATUSES = new Set(['new', 'notified', 'applied', 'dismissed']);
/**
 * Two-digit hours and minutes from 00:00 to 23:59, so "09:30" passes and "9:30" or "24:00"
 * doesn't.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const CHANNEL = /^(?:@|(?:https?:\/\/)?t\.me\/)([A-Za-z][A-Za-z0-9_]{3,31})\/?$/i;

/**
 * Turns relative ages into times once: a lead with an age of 3,600,000 gets a time one hour before
 * this first read. Rows that have a time are skipped, so leads grow older as the clock runs
 * instead of staying the same age.
 */
function leadRows(state: Fixtures): LeadRow[] {
  const rows = state.fixture<LeadRow[]>('leads');
  const now = Date.now();
  for (const row of rows) {
    if (row.created_at === undefined) row.created_at = now - (row.created_at_ago ?? 0);
  }
  return rows;
}

/**
 * Builds a new object without the "_" keys and the relative age, leaving the stored row whole for
 * later calls.
 */
function leadJson(row: LeadRow) {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    if (!key.startsWith('_') && key !== 'created_at_ago') out[key] = value;
  }
  return out;
}

/**
 * An id that isn't a whole number, such as "abc" or "1.5", gets the same 404 as an unknown one.
 */
function leadById(state: Fixtures, raw: string): LeadRow {
  const id = Number(raw);
  const row = Number.isInteger(id) ? leadRows(state).find((r) => r.id === id) : undefined;
  if (!row) throw new HttpError(404, 'Lead not found.');
  return row;
}

function countsOf(rows: LeadRow[]) {
  // Starting all four statuses at 0 keeps them in the reply even when no lead has one of them.
  const counts: Record<string, number> = { new: 0, notified: 0, applied: 0, dismissed: 0 };
  for (const row of rows) counts[row.status] += 1;
  return counts;
}

const APPLY_REPLIES: Record<LeadRow['_apply'], Record<string, unknown>> = {
  submitted: { status: 'submitted', note: 'Submitted on their site. A confirmation email should follow.', filled: [{ label: 'Full name', value: 'Jo Rivera' }] },
  needs_input: {
    status: 'needs_input',
    note: 'The form asks for your notice period.',
    question: 'What is your notice period?',
    filled: [
      { label: 'Full name', value: 'Jo Rivera' },
      { label: 'Years of experience', value: 6 },
    ],
  },
  busy: { status: 'busy', daily: false, filled: null },
  busy_daily: { status: 'busy', daily: true, filled: null },
  failed: { status: 'error', note: 'The site has no application form.', filled: [] },
};

/** Leads, the radar's settings, its Telegram pairing, channels and the company watchlist. */
export function registerRadar(router: Router) {
  router.get('/api/leads', ({ query, state }) => {
    const rows = leadRows(state);
    // Splitting an empty string gives one empty entry, so blanks are dropped; without that, a
    // request with no status would fail the check below. "new,,applied" asks for two statuses.
    const wanted = (query.get('status') ?? '').split(',').filter((s) => s !== '');
    for (const s of wanted) if (!STATUSES.has(s)) throw new HttpError(400, `Unknown status "${s}".`);
    const minFit = query.has('min_fit') ? Number(query.get('min_fit')) : null;
    // Kept between 1 and 500: "9999" gives 500, "-5" gives 1, and "0" or text falls back to 50.
    const limit = Math.max(1, Math.min(500, Number(query.get('limit') ?? 50) || 50));
    const byFit = query.get('sort') === 'fit';
    // filter returns a new array, so the sort leaves the stored order alone. Sorting by fit puts
    // 80, null and 65 in the order 80, 65, null; ties, and lists not sorted by fit, go newest
    // first and then by lower id. A min_fit of 0 still drops leads without a score.
    const items = rows
      .filter((r) => wanted.length === 0 || wanted.includes(r.status))
      .filter((r) => minFit === null || (r.fit ?? -1) >= minFit)
      .sort((a, b) => (byFit ? (b.fit ?? -1) - (a.fit ?? -1) : 0) || (b.created_at ?? 0) - (a.created_at ?? 0) || a.id - b.id)
      .slice(0, limit)
      .map(leadJson);
    // Counts cover all leads, not just the filtered ones, so they stay the same whichever filter
    // is on.
    return { json: { items, counts: countsOf(rows) } };
  });

  router.get('/api/leads/{id}', ({ params, state }) => ({ json: leadJson(leadById(state, params.id)) }));

  router.patch(
    '/api/leads/{id}',
    ({ params, body, state }) => {
      const row = leadById(state, params.id);
      const keys = Object.keys(body);
      // With exactly one key allowed, the else branch below can take a key other than "status" to
      // be hr_email, relying on the body spec for its name and type.
      if (keys.length !== 1) throw new HttpError(400, 'Change one of "status" or "hr_email".');
      if ('status' in body) {
        if (!STATUSES.has(body.status as string)) throw new HttpError(400, 'Unknown status.');
        row.status = body.status as LeadRow['status'];
      } else {
        const email = (body.hr_email as string).trim();
        // A rough shape check: text, one "@", text with a dot inside, and no spaces.
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw new HttpError(400, 'That is not an email address.');
        row.hr_email = email;
      }
      return { json: leadJson(row) };
    },
    { body: { 'status?': 'string', 'hr_email?': 'string' } },
  );

  router.post(
    '/api/leads/clear',
    ({ body, state }) => {
      const days = body.older_than_days as number | undefined;
      if (days !== undefined && days < 1) throw new HttpError(400, '"older_than_days" must be at least 1.');
      // Without a number of days the cutoff is Infinity, so age doesn't matter. With 7 it lies
      // 604,800,000 ms back, and just leads older than that go.
      const cutoff = days === undefined ? Infinity : Date.now() - days * 86_400_000;
      let cleared = 0;
      for (const row of leadRows(state)) {
        // Applied leads are kept whatever their age, and those already dismissed don't add to the
        // count.
        if ((row.status === 'new' || row.status === 'notified') && (row.created_at ?? 0) < cutoff) {
          row.status = 'dismissed';
          cleared += 1;
        }
      }
      return { json: { cleared } };
    },
    { body: { 'older_than_days?': 'int' } },
  );

  router.post('/api/radar/run', () => ({ json: { ok: true, note: 'Scan started.' } }));

  router.post(
    '/api/leads/{id}/find-contacts',
    ({ params, state }) => {
      const row = leadById(state, params.id);
      // Makes a plausible domain from the company name by dropping all but letters and digits:
      // "Acme & Co." becomes "acmeco.com", and a lead without a company gets "example.com".
      const domain = (row.company ?? 'example').toLowerCase().replace(/[^a-z0-9]+/g, '') + '.com';
      switch (row._contacts) {
        case 'found':
          return {
            json: {
              emails: [
                { email: `careers@${domain}`, verified: true, source_url: `https://${domain}/careers`, note: 'Listed for applications' },
                { email: `hr@${domain}`, verified: false, source_url: `https://${domain}/contact`, note: null },
              ],
              careers_url: `https://${domain}/careers`,
            },
          };
        case 'careers':
          // The lead's own careers link wins over the made-up one.
          return { json: { emails: [], careers_url: row.careers_url ?? `https://${domain}/careers` } };
        default:
          return { json: { emails: [], careers_url: null } };
      }
    },
    { body: 'none' },
  );

  router.post(
    '/api/leads/{id}/apply-website',
    ({ params, state }) => {
      const row = leadById(state, params.id);
      // The other outcomes leave the lead's status alone, so it can be tried again.
      if (row._apply === 'submitted') row.status = 'applied';
      // The replies are shared constants; a copy keeps later changes to one reply from showing up
      // in the next.
      return { json: structuredClone(APPLY_REPLIES[row._apply]) };
    },
    { body: 'none' },
  );

  // ---- Radar settings ----

  const radar = (state: Fixtures) => state.fixture<RadarData>('radar');

  router.get('/api/radar', ({ state }) => ({ json: radar(state) }));

  router.put(
    '/api/radar',
    ({ body, state }) => {
      const keys = Object.keys(body);
      // One setting per request means a refused value can't leave others half saved.
      if (keys.length !== 1) throw new HttpError(400, 'Change exactly one setting at a time.');
      const s = radar(state).settings;
      const [key] = keys;
      const value = body[key];
      switch (key) {
        case 'enabled':
        case 'alert_all_eligible':
          if (typeof value !== 'boolean') throw new HttpError(400, `"${key}" must be true or false.`);
          s[key] = value;
          break;
        case 'alert_times':
          // every is true for an empty list, so the length is checked on its own.
          if (!Array.isArray(value) || value.length === 0 || !value.every((t) => typeof t === 'string' && TIME.test(t))) {
            throw new HttpError(400, '"alert_times" must be a list of HH:MM times.');
          }
          s.alert_times = value as string[];
          break;
        case 'grad_year':
          if (!Number.isInteger(value) || (value as number) < 2000 || (value as number) > 2035) throw new HttpError(400, '"grad_year" must be a year.');
          s.grad_year = value as number;
          break;
        case 'min_fit':
          if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 100) throw new HttpError(400, '"min_fit" must be 0 to 100.');
          s.min_fit = value as number;
          break;
        default:
          throw new HttpError(400, `Unknown setting "${key}".`);
      }
      return { json: { ok: true } };
    },
    { body: 'any' },
  );

  router.post('/api/telegram/setup', ({ state }) => {
    const tg = radar(state).telegram;
    if (!tg.configured) throw new HttpError(409, 'Add the bot token to the server first.');
    // Zero-padded to six digits, so 4821 becomes "P004821". The code is stored as well as
    // returned, so the radar GET shows the same one.
    tg.pair_code = `P${Math.floor(Math.random() * 1e6)
      .toString()
      .padStart(6, '0')}`;
    return { json: { bot_username: tg.bot_username, pair_code: tg.pair_code } };
  });

  router.post(
    '/api/channels',
    ({ body, state }) => {
      const m = CHANNEL.exec((body.channel as string).trim());
      if (!m) throw new HttpError(400, 'Give the channel as @name or t.me/name.');
      const username = m[1];
      const data = radar(state);
      const channels = (data.channels ??= []);
      if (!channels.some((c) => c.username.toLowerCase() === username.toLowerCase())) channels.push({ username, title: null });
      return { json: { username } };
    },
    { body: { channel: 'string' } },
  );

  router.delete('/api/channels/{username}', ({ params, state }) => {
    const data = radar(state);
    // Comparing the lengths before and after the filter tells whether the channel was in the list.
    const before = data.channels?.length ?? 0;
    data.channels = (data.channels ?? []).filter((c) => c.username !== params.username);
    if (data.channels.length === before) throw new HttpError(404, 'Not following that channel.');
    return {};
  });

  router.post(
    '/api/watchlist',
    ({ body, state }) => {
      const url = (body.url as string).trim();
      let host: string;
      try {
        const parsed = new URL(url);
        // Thrown inside the try on purpose: the catch below turns a wrong scheme and an unparsable
        // link into the same 400.
        if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('scheme');
        host = parsed.hostname;
      } catch {
        throw new HttpError(400, 'Paste the link of their job board.');
      }
      const watchlist = radar(state).watchlist;
      const company = (body.company as string | undefined)?.trim() || host.split('.')[0];
      watchlist.push({ id: state.nextId(watchlist), company });
      return { json: { ok: true } };
    },
    { body: { url: 'string', 'company?': 'string' } },
  );

  router.delete('/api/watchlist/{id}', ({ params, state }) => {
    const watchlist = radar(state).watchlist;
    const at = watchlist.findIndex((w) => w.id === Number(params.id));
    if (at < 0) throw new HttpError(404, 'Not watching that company.');
    watchlist.splice(at, 1);
    return {};
  });
}
