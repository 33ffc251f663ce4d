import { HttpError } from '../contract';
import type { Router } from '../router';
import type { State } from '../state';
import { liveStats } from './system';

export interface AccountRow {
  id: number;
  email: string;
  name: string;
  status: string;
  error: string | null;
  daily_limit: number;
  sent_today: number;
  active: boolean;
  last_sent_at: number | null;
}

// The sending accounts are the ones Home's statistics show, so a pause here shows there too.
const accountRows = (state: State) => state.fixture<{ accounts: AccountRow[] }>('stats').accounts;

function findAccount(state: State, raw: string): AccountRow {
  const id = Number(raw);
  const row = accountRows(state).find((a) => a.id === id);
  if (!row) throw new HttpError(404, 'No such account.');
  return row;
}

/** The account as the list shows it: its sending time moved to the present with the statistics. */
function liveAccount(state: State, id: number) {
  return (liveStats(state).accounts as unknown as AccountRow[]).find((a) => a.id === id);
}

/** Gmail sending accounts: the list, pausing and the daily limit, and a test email. */
export function registerAccounts(router: Router) {
  router.get('/api/accounts', ({ state }) => ({ json: { items: liveStats(state).accounts } }));

  router.patch(
    '/api/accounts/{id}',
    ({ params, body, state }) => {
      const row = findAccount(state, params.id);
      if (body.daily_limit === undefined && body.active === undefined) throw new HttpError(400, 'Nothing to change.');
      if (body.daily_limit !== undefined) row.daily_limit = body.daily_limit as number;
      if (body.active !== undefined) row.active = body.active as boolean;
      return { json: liveAccount(state, row.id) };
    },
    { body: { 'daily_limit?': 'int', 'active?': 'boolean' } },
  );

  // Only a connected account can send; one whose Google access lapsed must be reconnected first.
  router.post('/api/accounts/{id}/test', ({ params, state }) => {
    const row = findAccount(state, params.id);
    if (row.status !== 'connected') throw new HttpError(409, 'Reconnect this account on the website first.');
    return { json: { ok: true, sent_to: row.email } };
  });
}
