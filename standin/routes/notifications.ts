import type { Router } from '../router';

export interface NotificationRow {
  id: number;
  type: string;
  title: string;
  body: string;
  data: Record<string, string>;
  created_at: number;
  read_at: number | null;
}

export function registerNotifications(router: Router) {
  const rows = (state: { fixture<T>(n: string): T }) => state.fixture<NotificationRow[]>('notifications');

  router.get('/api/notifications', ({ query, state }) => {
    const all = [...rows(state)].sort((a, b) => b.created_at - a.created_at);
    const limit = Math.max(0, Number(query.get('limit') ?? 50) || 50);
    return { json: { items: all.slice(0, limit), total: all.length, unread: all.filter((n) => n.read_at === null).length } };
  });

  router.post(
    '/api/notifications/read',
    ({ body, state }) => {
      const ids = body.ids as number[] | undefined;
      let marked = 0;
      for (const n of rows(state)) {
        if (n.read_at === null && (!ids || ids.includes(n.id))) {
          n.read_at = Date.now();
          marked += 1;
        }
      }
      return { json: { ok: true, marked } };
    },
    { body: { 'ids?': 'int[]' } },
  );
}
