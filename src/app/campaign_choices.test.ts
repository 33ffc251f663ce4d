/*
 * Checks which campaigns are offered, which one is preselected and how the last used id survives
 * storage. The first group passes built campaigns straight to the pure functions. The second runs
 * the whole load against a fake backend and fake preferences, where a failure of either must still
 * give a usable result.
 */
import { preferences } from '@/platform/preferences/fake';
import { fakeBackend } from '@/test/backend';

import { sample } from './api/test_samples';
import { campaignChoiceLabel, lastCampaign, loadCampaignChoices, offeredCampaigns, preferredCampaign, rememberCampaign } from './campaign_choices';
import { Campaign } from './models';

const c = (id: number, status: string, name = `C${id}`) => Campaign.fromJson({ ...sample.campaign, id, status, name });
const ids = (list: readonly Campaign[]) => list.map((x) => x.id);

// `lastCampaign` is one module-level object shared by all the tests here, so an id left by one
// case could otherwise decide the next.
beforeEach(() => lastCampaign.reset());

describe('campaign choices', () => {
  const mixed = [c(1, 'paused'), c(2, 'completed'), c(3, 'active'), c(4, 'draft'), c(5, 'active')];

  it('offers every campaign but the completed ones, in the server order', () => {
    expect(ids(offeredCampaigns(mixed))).toEqual([1, 3, 4, 5]);
  });

  // The saved id 2 is in `mixed` but completed, so the filter drops it before the lookup and the
  // choice falls to 3, the first of the two active ones (3 and 5).
  it.each([
    ['the saved one when it is offered', mixed, 4, 4],
    ['the first active one when the saved one is not offered', mixed, 2, 3],
    ['the first active one when the saved id is unknown', mixed, 99, 3],
    ['the first active one with nothing saved', mixed, null, 3],
    ['the first one when none is active', [c(1, 'paused'), c(4, 'draft')], null, 1],
    ['none from an empty list', [], 7, null],
  ])('preselects %s', (_, all, saved, chosen) => {
    expect(preferredCampaign(offeredCampaigns(all), saved)?.id ?? null).toBe(chosen);
  });

  it.each([
    ['active', 'Backend'],
    ['paused', 'Backend (paused)'],
    ['draft', 'Backend (draft)'],
  ])('labels a %s campaign "%s"', (status, label) => {
    expect(campaignChoiceLabel({ name: 'Backend', status })).toBe(label);
  });
});

describe('loading the choices', () => {
  const LIST = 'GET /api/campaigns';
  // One campaign per status, so the chosen id tells which rule picked it: 2 can only come from the
  // saved id, 3 is the active fallback, and 1 must not be offered.
  const list = { items: [{ ...sample.campaign, id: 1, status: 'completed' }, { ...sample.campaign, id: 2, status: 'paused' }, { ...sample.campaign, id: 3, status: 'active' }] };

  // '1' decodes well but names the completed campaign, while 'two' and '2.5' fail the digits
  // pattern and decode to null. `parseInt` alone would read '2.5' as 2, so getting 3 shows the
  // pattern is checked first.
  it.each([
    ['2', 2],
    [' 2 ', 2],
    ['1', 3],
    ['two', 3],
    ['2.5', 3],
  ])('reads the saved id from its decimal text %p', async (stored, chosen) => {
    fakeBackend().answer(LIST, list);
    await preferences.setString('quick_add_campaign', stored);
    const choices = await loadCampaignChoices();
    expect(ids(choices.offered)).toEqual([2, 3]);
    expect(choices.chosenId).toBe(chosen);
    expect(choices.failure).toBeNull();
  });

  it('gives no saved id when the preferences cannot be read', async () => {
    fakeBackend().answer(LIST, list);
    await preferences.setString('quick_add_campaign', '2');
    // Switched on after the write, so '2' is really stored: a working read would choose 2.
    preferences.failing = true;
    await expect(loadCampaignChoices()).resolves.toMatchObject({ chosenId: 3, failure: null });
  });

  it('hands a failed list back instead of throwing, with nothing offered', async () => {
    fakeBackend().fail(LIST, 500, 'down');
    const choices = await loadCampaignChoices();
    expect(choices.offered).toEqual([]);
    expect(choices.chosenId).toBeNull();
    expect(choices.failure).toBeTruthy();
  });

  it('stores the used campaign as decimal text, and a failed write is not an error', async () => {
    await rememberCampaign(12);
    expect(preferences.values.get('quick_add_campaign')).toBe('12');
    // Only the second write fails; the first has to succeed for '12' to be found.
    preferences.failing = true;
    await expect(rememberCampaign(13)).resolves.toBeUndefined();
  });
});
