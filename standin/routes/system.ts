import type { Router } from '../router';
import type { State } from '../state';

export interface DeviceRow {
  id: number;
  token: string;
  platform: string;
  name: string;
  registered_at: number;
}

interface DayRow {
  date: string;
  sent: number;
  replied: number;
}

interface StatsFixture {
  by_stage: Record<string, number>;
  series: DayRow[];
  accounts: { last_sent_at: number | null }[];
  recent: { created_at: number }[];
  [key: string]: unknown;
}

const localDay = (t: Date) =>
  `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;

/** A fixture another area owns, or null while that area has none. */
function optionalFixture<T>(state: State, name: string): T | null {
  try {
    return state.fixture<T>(name);
  } catch {
    return null;
  }
}

/**
 * The statistics fixture moved to the present: the 14 chart days end today
 * and event and sending times keep their distance from it. Counts the
 * stand-in also keeps elsewhere (emails, contacts) are taken live from
 * there, so approving a draft shows on Home.
 */
export function liveStats(state: State, now = new Date()): StatsFixture {
  const base = state.fixture<StatsFixture>('stats');
  const out: StatsFixture = structuredClone(base);
  const last = base.series[base.series.length - 1];
  const shift = last ? Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.parse(`${last.date}T00:00:00Z`) : 0;
  out.series = base.series.map((day, i) => ({
    ...day,
    date: localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (base.series.length - 1 - i))),
  }));
  out.recent = base.recent.map((e) => ({ ...e, created_at: Math.min(e.created_at + shift, now.getTime()) }));
  out.accounts = base.accounts.map((a) => ({ ...a, last_sent_at: a.last_sent_at === null ? null : Math.min(a.last_sent_at + shift, now.getTime()) }));

  const emails = optionalFixture<{ status: string }[]>(state, 'emails');
  if (Array.isArray(emails)) {
    const count = (status: string) => emails.filter((e) => e.status === status).length;
    out.pending_review = count('draft');
    out.queued = count('queued');
    out.failed = count('failed');
  }
  const contactsFixture = optionalFixture<{ contacts: { stage?: string | null }[] }>(state, 'contacts');
  const contacts = contactsFixture?.contacts;
  if (Array.isArray(contacts)) {
    const byStage: Record<string, number> = Object.fromEntries(Object.keys(base.by_stage).map((s) => [s, 0]));
    for (const c of contacts) {
      const stage = c.stage ?? 'new';
      byStage[stage] = (byStage[stage] ?? 0) + 1;
    }
    out.by_stage = byStage;
    out.contacts_total = contacts.length;
  }
  return out;
}

export function registerSystem(router: Router) {
  const devices = (state: State) => state.fixture<DeviceRow[]>('devices');

  // One row per push token: registering again (a refreshed sign-in) updates it.
  router.post(
    '/api/devices',
    ({ body, state }) => {
      const rows = devices(state);
      const token = body.token as string;
      let row = rows.find((d) => d.token === token);
      if (row) {
        row.platform = body.platform as string;
        row.name = body.name as string;
      } else {
        row = { id: state.nextId(rows), token, platform: body.platform as string, name: body.name as string, registered_at: Date.now() };
        rows.push(row);
      }
      return { json: { ok: true, id: row.id } };
    },
    { body: { token: 'string', platform: 'string', name: 'string' } },
  );

  router.post(
    '/api/devices/remove',
    ({ body, state }) => {
      const rows = devices(state);
      const before = rows.length;
      const kept = rows.filter((d) => d.token !== body.token);
      rows.splice(0, rows.length, ...kept);
      return { json: { ok: true, removed: before - kept.length } };
    },
    { body: { token: 'string' } },
  );

  router.post('/api/activity', () => ({ json: { ok: true } }));

  router.get('/api/stats', ({ state }) => ({ json: liveStats(state) }));

  router.get('/api/reminders', ({ state }) => ({ json: state.fixture('reminders') }));

  // One scheduler run: the queued emails count as scheduled; nothing else is due in the stand-in.
  router.post('/api/system/tick', ({ state }) => {
    const emails = optionalFixture<{ status: string }[]>(state, 'emails');
    const scheduled = Array.isArray(emails) ? emails.filter((e) => e.status === 'queued').length : 0;
    return { json: { ok: true, scheduled, followups: 0, replies: 0 } };
  });
}
