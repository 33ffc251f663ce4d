import type { Router } from '../router';
import { registerAuth } from './auth';
import { registerContacts } from './contacts';
import { registerEmails } from './emails';
import { registerNotifications } from './notifications';
import { registerSystem } from './system';

export function registerRoutes(router: Router) {
  registerAuth(router);
  registerContacts(router);
  registerEmails(router);
  registerNotifications(router);
  registerSystem(router);
}
