import type { Router } from '../router';
import { registerAuth } from './auth';
import { registerNotifications } from './notifications';

export function registerRoutes(router: Router) {
  registerAuth(router);
  registerNotifications(router);
}
