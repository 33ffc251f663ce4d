/*
 * Fills one router with the routes of the API. registerRoutes hands the router it is given to one
 * register function per feature area, and those functions add their paths to it. Nothing is
 * returned, so the router itself carries the result, and a new feature module has no effect
 * through here until its function is both imported and called. The calls run one after another in
 * the order written, which matters for the last one.
 */
import type { Router } from '../router';
import { registerAccounts } from './accounts';
import { registerAssistant } from './assistant';
import { registerAutoApply } from './autoapply';
import { registerAuth } from './auth';
import { registerCampaigns } from './campaigns';
import { registerCampaignListFallback, registerCompose } from './compose';
import { registerContactImport } from './contact_import';
import { registerContacts } from './contacts';
import { registerEmails } from './emails';
import { registerKeys } from './keys';
import { registerLibrary } from './library';
import { registerNotifications } from './notifications';
import { registerRadar } from './radar';
import { registerReferralQueue } from './referral_queue';
import { registerReferrals } from './referrals';
import { registerReports } from './reports';
import { registerResumeTailor } from './resume_tailor';
import { registerResumes } from './resumes';
import { registerSystem } from './system';
import { registerTemplates } from './templates';
import { registerUsage } from './usage';

export function registerRoutes(router: Router) {
  registerAuth(router);
  registerAccounts(router);
  registerAssistant(router);
  registerCampaigns(router);
  registerContacts(router);
  registerContactImport(router);
  // This and the fallback at the end come from the same module but are called apart, so that the
  // fallback can follow registerCampaigns and the rest.
  registerCompose(router);
  registerEmails(router);
  registerKeys(router);
  registerLibrary(router);
  registerNotifications(router);
  registerReferrals(router);
  registerReferralQueue(router);
  registerReports(router);
  registerResumeTailor(router);
  registerResumes(router);
  registerSystem(router);
  registerTemplates(router);
  registerUsage(router);
  registerRadar(router);
  registerAutoApply(router);
  // Last: the campaigns' own list wins wherever it is registered.
  registerCampaignListFallback(router);
}
