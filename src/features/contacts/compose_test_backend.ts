// Test helper: the stand-in's contact, compose and import routes over fresh
// fixture copies, with a campaign list to choose from.
import contactsFixture from '../../../standin/fixtures/contacts.json';
import emailsFixture from '../../../standin/fixtures/emails.json';
import statsFixture from '../../../standin/fixtures/stats.json';
import type { Router } from '../../../standin/router';
import { registerCompose } from '../../../standin/routes/compose';
import { registerContactImport } from '../../../standin/routes/contact_import';
import { registerContacts, type ContactRow } from '../../../standin/routes/contacts';
import { registerEmails, type EmailRow } from '../../../standin/routes/emails';
import { registerSystem } from '../../../standin/routes/system';
import { standinBackend } from '../../test/standin_backend';

const CREATED = 1796169600000;
const COUNTS = { total: 0, draft: 0, approved: 0, queued: 0, sent: 0, failed: 0, replied: 0 };

export const CAMPAIGNS = [
  { id: 1, name: 'Fintech Q1', status: 'active' },
  { id: 2, name: 'Platform roles Berlin', status: 'paused' },
  { id: 3, name: 'Design systems outreach', status: 'completed' },
  { id: 4, name: 'Spring contract roles', status: 'paused' },
];

// The campaign list as compose reads it; the campaigns' own routes belong to their feature.
function registerCampaignList(router: Router) {
  router.get('/api/campaigns', ({ state }) => ({
    json: {
      items: state.fixture<typeof CAMPAIGNS>('campaigns').map((c) => ({ ...c, template_id: 1, followup_days: 4, max_followups: 1, ai_mode: 'groq', require_approval: true, created_at: CREATED, counts: COUNTS })),
    },
  }));
}

export function composeBackend() {
  const data: Record<string, unknown> = structuredClone({ contacts: contactsFixture, emails: emailsFixture, stats: statsFixture, campaigns: CAMPAIGNS });
  const backend = standinBackend(data, [registerContacts, registerContactImport, registerCompose, registerEmails, registerSystem, registerCampaignList]);
  return {
    ...backend,
    contacts: (data.contacts as { contacts: ContactRow[] }).contacts,
    emails: data.emails as EmailRow[],
  };
}

export type ComposeBackend = ReturnType<typeof composeBackend>;
