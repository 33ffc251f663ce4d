// Test helper: the stand-in's campaign routes, with the contacts, emails and
// library they read, over fresh copies of their fixtures.
import campaignsFixture from '../../../standin/fixtures/campaigns.json';
import contactsFixture from '../../../standin/fixtures/contacts.json';
import emailsFixture from '../../../standin/fixtures/emails.json';
import resumesFixture from '../../../standin/fixtures/resumes.json';
import settingsFixture from '../../../standin/fixtures/settings.json';
import templatesFixture from '../../../standin/fixtures/templates.json';
import { registerCampaigns, type CampaignRow } from '../../../standin/routes/campaigns';
import { registerContacts } from '../../../standin/routes/contacts';
import { registerEmails, type EmailRow } from '../../../standin/routes/emails';
import { registerLibrary } from '../../../standin/routes/library';
import { standinBackend } from '../../test/standin_backend';

export type { SeenRequest } from '../../test/standin_backend';

/**
 * Builds a backend over its own copy of the six fixtures. structuredClone runs on each call, so a
 * test can change rows in place without altering the imported JSON or the data of another call.
 */
export function campaignBackend() {
  const data: Record<string, unknown> = structuredClone({
    campaigns: campaignsFixture,
    contacts: contactsFixture,
    emails: emailsFixture,
    templates: templatesFixture,
    resumes: resumesFixture,
    settings: settingsFixture,
  });
  const backend = standinBackend(data, [registerCampaigns, registerContacts, registerEmails, registerLibrary]);
  // The same array as data.campaigns, not a copy, and the cast checks nothing at run time.
  const campaigns = data.campaigns as CampaignRow[];
  return {
    ...backend,
    data,
    campaigns,
    emails: data.emails as EmailRow[],
    // Searches when called, so it sees rows added to or removed from that array since; an unknown
    // id gives undefined.
    campaign: (id: number) => campaigns.find((c) => c.id === id),
  };
}

export type CampaignBackend = ReturnType<typeof campaignBackend>;
