// Test helper: the stand-in's routes that quick add calls (campaigns,
// extraction and import, referral searches, resume tailoring) over fresh
// copies of their fixtures.
import campaignsFixture from '../../../standin/fixtures/campaigns.json';
import contactsFixture from '../../../standin/fixtures/contacts.json';
import emailsFixture from '../../../standin/fixtures/emails.json';
import referralsFixture from '../../../standin/fixtures/referrals.json';
import resumesFixture from '../../../standin/fixtures/resumes.json';
import settingsFixture from '../../../standin/fixtures/settings.json';
import templatesFixture from '../../../standin/fixtures/templates.json';
import { registerCampaigns } from '../../../standin/routes/campaigns';
import { registerContactImport } from '../../../standin/routes/contact_import';
import { registerContacts } from '../../../standin/routes/contacts';
import { registerEmails } from '../../../standin/routes/emails';
import { registerLibrary } from '../../../standin/routes/library';
import { registerReferrals } from '../../../standin/routes/referrals';
import { registerResumeTailor } from '../../../standin/routes/resume_tailor';
import { standinBackend } from '../../test/standin_backend';

/**
 * Builds a new backend on each call, so a test can change its data without affecting the next one.
 */
export function quickAddBackend() {
  // The imported JSON objects are shared by everything that loads them in a test file. The deep
  // clone keeps a route's write, even to a nested list, out of the fixtures; a shallow spread
  // would still share the nested objects.
  const data: Record<string, unknown> = structuredClone({
    campaigns: campaignsFixture,
    contacts: contactsFixture,
    emails: emailsFixture,
    referrals: referralsFixture,
    resumes: resumesFixture,
    settings: settingsFixture,
    templates: templatesFixture,
  });
  // The routes read their data by the keys above, so a route added here may need its fixture added
  // there too.
  return standinBackend(data, [registerCampaigns, registerContacts, registerContactImport, registerEmails, registerLibrary, registerReferrals, registerResumeTailor]);
}

/**
 * Derived from the function, so it follows whatever the helper returns.
 */
export type QuickAddBackend = ReturnType<typeof quickAddBackend>;
