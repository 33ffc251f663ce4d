// Minimal valid reply objects for the models, for tests.
const T = 1_766_000_000_000;

/**
 * Entries are plain shared objects, so a test that needs other values spreads one and overrides
 * fields, as in `{ ...sample.campaign, id, status }`; the spread is shallow, so a nested object
 * such as `counts` stays shared. The numbers agree with each other: 2 + 1 + 3 + 4 + 0 gives the
 * campaign total of 10, and 1 reply to 4 sent gives the rate 0.25.
 */
export const sample = {
  account: { id: 2, email: 'me@gmail.com', status: 'ok', daily_limit: 40, sent_today: 3, active: true, last_sent_at: T },
  notification: { id: 9, type: 'reply', title: 'New reply', body: 'Ana replied', data: { screen: 'contact', contact_id: 12 }, created_at: T, read_at: null },
  campaign: {
    id: 4,
    name: 'Backend roles',
    status: 'active',
    created_at: T,
    counts: { total: 10, draft: 2, approved: 1, queued: 3, sent: 4, failed: 0, replied: 1 },
  },
  contact: { id: 12, email: 'ana@acme.io', name: 'Ana', company: 'Acme', stage: 'contacted', created_at: T },
  email: { id: 31, step: 0, contact_email: 'ana@acme.io', contact_name: 'Ana', status: 'draft', subject: 'Hi', body: 'Hello', created_at: T, updated_at: T },
  event: { id: 1, type: 'sent', detail: 'First email', created_at: T },
  resume: { id: 5, name: 'Main', filename: 'cv.pdf', size: 48_213, is_default: true, created_at: T },
  template: { id: 3, name: 'Intro', kind: 'initial', subject: 'Hello {first_name}', body: 'Hi' },
  stats: {
    contacts_total: 3,
    by_stage: { new: 1, contacted: 2 },
    series: [{ date: '2026-12-20', sent: 4, replied: 1 }],
    accounts: [] as unknown[],
    recent: [] as unknown[],
    reply_rate: 0.25,
  },
};

/**
 * `total` is fixed at 1 to match the single item.
 */
export const page = (item: unknown) => ({ items: [item], total: 1, page: 1, page_size: 100 });
