// Test helper: the stand-in's contact, compose and import routes over fresh
// fixture copies, with the campaign list.
import contactsFixture from '../../../standin/fixtures/contacts.json';
import emailsFixture from '../../../standin/fixtures/emails.json';
import statsFixture from '../../../standin/fixtures/stats.json';
import campaignsFixture from '../../../standin/fixtures/campaigns.json';
import { registerCampaignListFallback, registerCompose } from '../../../standin/routes/compose';
import { registerContactImport } from '../../../standin/routes/contact_import';
import { registerContacts, type ContactRow } from '../../../standin/routes/contacts';
import { registerEmails, type EmailRow } from '../../../standin/routes/emails';
import { registerSystem } from '../../../standin/routes/system';
import { standinBackend } from '../../test/standin_backend';

export function composeBackend() {
  // Imported JSON is one object shared by all tests of a file, so it is cloned deeply; otherwise a
  // contact changed in one test would still be changed in the next.
  const data: Record<string, unknown> = structuredClone({ contacts: contactsFixture, emails: emailsFixture, stats: statsFixture, campaigns: campaignsFixture });
  const backend = standinBackend(data, [registerContacts, registerContactImport, registerCompose, registerEmails, registerSystem, registerCampaignListFallback]);
  // Both lists come from the same `data` the routes were given, not from a second copy. The
  // contacts fixture wraps its rows in an object, hence the extra step; the emails fixture is the
  // array itself.
  return {
    ...backend,
    contacts: (data.contacts as { contacts: ContactRow[] }).contacts,
    emails: data.emails as EmailRow[],
  };
}

/**
 * Derived from the function, so it follows whatever that returns.
 */
export type ComposeBackend = ReturnType<typeof composeBackend>;
