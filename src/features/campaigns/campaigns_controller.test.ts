/*
 * Drives the campaign list controller against a fake backend, with its two navigation calls
 * replaced by functions that write to a log. The backend, the log and the form's result are module
 * variables reset before each test, and each test builds its own controller. Holding and releasing
 * the list route lets a test keep one load pending while something else happens, then check the
 * order of events.
 */
import type { Campaign } from '@/app/models';
import { fakeBackend, type CampaignRow, type FakeBackend } from '@/test/backend';

import { CampaignsController } from './campaigns_controller';
import { sampleCampaign } from './test_samples';

jest.useFakeTimers({ doNotFake: ['nextTick'] });

const LIST = 'GET /api/campaigns';
let backend: FakeBackend;
const campaigns = () => backend.rows<CampaignRow>('campaigns');
let log: string[];
let formResult: Campaign | undefined;
let closeCampaign: () => void;

function controller() {
  return new CampaignsController({
    openCampaign: (id) => {
      log.push(`open ${id}`);
      // Stays pending until the test calls closeCampaign, which plays the part of the user leaving
      // the opened campaign.
      return new Promise<void>((resolve) => (closeCampaign = () => resolve()));
    },
    openForm: async () => {
      log.push('form');
      return formResult;
    },
  });
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the fake clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const names = (c: CampaignsController) => c.state.campaigns?.map((x) => x.name) ?? null;

beforeEach(() => {
  backend = fakeBackend();
  log = [];
  formResult = undefined;
});

it('lists the campaigns in the server order; a failed reload keeps them', async () => {
  const c = controller();
  backend.fail(LIST, 500, 'Down.');
  await c.reload();
  expect(c.state.campaigns).toBeNull();
  expect(c.state.failure).not.toBeNull();
  await c.reload();
  expect(names(c)).toEqual(['Fintech Q1', 'Platform roles Berlin', 'Design systems outreach', 'Spring contract roles']);
  expect(c.state.failure).toBeNull();
  backend.fail(LIST, 500, 'Down.');
  await c.reload();
  expect(names(c)).toHaveLength(4);
});

it('keeps only the newest answer when two loads overlap', async () => {
  const c = controller();
  backend.hold(LIST);
  const first = c.reload();
  await flush();
  campaigns().pop();
  // This reload finishes while the first is still held, so the three rows come from the newer
  // request; releasing the older one must not replace them.
  await c.reload();
  expect(names(c)).toHaveLength(3);
  backend.release(LIST);
  await first;
  expect(names(c)).toHaveLength(3);
});

it('reloads when an opened campaign closes', async () => {
  const c = controller();
  await c.reload();
  const opened = c.open(c.state.campaigns![1]);
  await flush();
  expect(log).toEqual(['open 2']);
  campaigns().splice(1, 1);
  closeCampaign();
  await opened;
  expect(names(c)).not.toContain('Platform roles Berlin');
});

it('a saved new campaign: the list reloads first, then the campaign opens; its close reloads nothing', async () => {
  const c = controller();
  await c.reload();
  formResult = sampleCampaign({ id: 9 });
  backend.hold(LIST);
  const made = c.create();
  await flush();
  expect(log).toEqual(['form']);
  backend.release(LIST);
  await made;
  expect(log).toEqual(['form', 'open 9']);
  // One request from the first reload and one from inside create.
  expect(backend.seen(LIST)).toHaveLength(2);
  closeCampaign();
  await flush();
  expect(backend.seen(LIST)).toHaveLength(2);
});

it('a form closed without saving changes nothing and opens nothing', async () => {
  const c = controller();
  await c.reload();
  await c.create();
  expect(log).toEqual(['form']);
  expect(backend.seen(LIST)).toHaveLength(1);
});
