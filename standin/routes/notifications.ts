/*
 * Serves the notification list, marks notifications read, adds a test one and saves settings
 * groups. The notification handlers share the "notifications" fixture and change its rows in
 * place, with a null read_at meaning unread. The settings handler works on the document from
 * settingsDoc, the same one that the settings GET route returns.
 */
import { HttpError } from '../contract';
import type { Router } from '../router';
import { settingsDoc } from './library';

export interface NotificationRow {
  id: number;
  type: string;
  title: string;
  body: string;
  data: Record<string, string> | null;
  created_at: number;
  read_at: number | null;
}

export function registerNotifications(router: Router) {
  const rows = (state: { fixture<T>(n: string): T }) => state.fixture<NotificationRow[]>('notifications');

  router.get('/api/notifications', ({ query, state }) => {
    // Sorts a copy, because sort works in place and would otherwise reorder the stored rows.
    const all = [...rows(state)].sort((a, b) => b.created_at - a.created_at);
    // A missing, zero or non-numeric limit becomes 50, and a negative one becomes 0, which gives
    // no items. The total and unread counts ignore the limit.
    const limit = Math.max(0, Number(query.get('limit') ?? 50) || 50);
    return { json: { items: all.slice(0, limit), total: all.length, unread: all.filter((n) => n.read_at === null).length } };
  });

  router.post(
    '/api/notifications/read',
    ({ body, state }) => {
      const ids = body.ids as number[] | undefined;
      let marked = 0;
      for (const n of rows(state)) {
        // Without ids every unread row is marked, but an empty list marks none. Rows already read
        // keep their first read time and aren't counted.
        if (n.read_at === null && (!ids || ids.includes(n.id))) {
          n.read_at = Date.now();
          marked += 1;
        }
      }
      return { json: { ok: true, marked } };
    },
    { body: { 'ids?': 'int[]' } },
  );

  router.post('/api/notifications/test', ({ state }) => {
    const all = rows(state);
    all.push({
      id: state.nextId(all),
      type: 'test',
      title: 'Test notification',
      body: 'Notifications reach this phone.',
      data: { screen: 'inbox' },
      created_at: Date.now(),
      read_at: null,
    });
    return { json: { ok: true } };
  });

  // Settings are saved by group: each given group's keys are merged into it; the other groups stay.
  router.put(
    '/api/settings',
    ({ body, state }) => {
      const doc = settingsDoc(state);
      for (const [group, values] of Object.entries(body)) {
        const current = doc[group];
        // A group must already exist as an object in the document; saving can't create one.
        if (current === null || typeof current !== 'object') throw new HttpError(400, `Unknown settings group "${group}".`);
        if (values === null || typeof values !== 'object' || Array.isArray(values)) throw new HttpError(400, `Group "${group}" must be an object.`);
        Object.assign(current, values);
      }
      return { json: { ok: true } };
    },
    { body: 'any' },
  );
}
