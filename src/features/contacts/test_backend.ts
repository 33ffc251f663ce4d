// Test helper: the stand-in's contact, email and statistics routes over fresh
// copies of their fixtures, so a move shows in the stage counts.
import contactsFixture from '../../../standin/fixtures/contacts.json';
import emailsFixture from '../../../standin/fixtures/emails.json';
import statsFixture from '../../../standin/fixtures/stats.json';
import { registerContacts, type ContactRow } from '../../../standin/routes/contacts';
import { registerEmails } from '../../../standin/routes/emails';
import { registerSystem } from '../../../standin/routes/system';
import { standinBackend } from '../../test/standin_backend';

export type { SeenRequest } from '../../test/standin_backend';

export function contactBackend() {
  const data: Record<string, unknown> = structuredClone({ contacts: contactsFixture, emails: emailsFixture, stats: statsFixture });
  const backend = standinBackend(data, [registerContacts, registerEmails, registerSystem]);
  const contacts = (data.contacts as { contacts: ContactRow[] }).contacts;
  return { ...backend, contacts, contact: (id: number) => contacts.find((c) => c.id === id)! };
}

export type ContactBackend = ReturnType<typeof contactBackend>;
