// Test helper: the stand-in's Home routes (statistics, reminders, leads, referral queue, scheduler) over fresh fixtures.
import leads from '../../../standin/fixtures/leads.json';
import referralQueue from '../../../standin/fixtures/referral_queue.json';
import reminders from '../../../standin/fixtures/reminders.json';
import stats from '../../../standin/fixtures/stats.json';
import { registerRadar } from '../../../standin/routes/radar';
import { registerSystem } from '../../../standin/routes/system';
import { standinBackend } from '../../test/standin_backend';

export function homeBackend() {
  // The imported fixtures are shared within a test file, so each call clones them; a change made
  // through one backend cannot reach the next.
  const data = {
    stats: structuredClone(stats),
    reminders: structuredClone(reminders),
    leads: structuredClone(leads),
    referral_queue: structuredClone(referralQueue),
    devices: [],
  };
  // `data` is the very object given to the backend, so a test can read or edit what the routes
  // work on.
  return { ...standinBackend(data, [registerSystem, registerRadar]), data };
}

export type HomeBackend = ReturnType<typeof homeBackend>;
