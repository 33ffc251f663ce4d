/*
 * Renders the campaign list, the campaign screen and the campaign form against a fake backend and
 * checks what the user sees and which requests were sent. Each test starts from a reset app, a new
 * backend and an empty snackbar. Time is faked, so nothing loads or moves until a test waits, and
 * that makes in-between states such as a running pause or an unfinished load observable. A backend
 * route can be made to fail or be held open and released later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { snackbarStore } from '@/core/widgets/snackbar';
import { fakeBackend, type CampaignRow, type FakeBackend } from '@/test/backend';
import { renderScreen, resetApp } from '@/test/render';

import { CampaignForm } from './campaign_form';
import { CampaignScreen } from './campaign_screen';
import { CampaignsScreen } from './campaigns_screen';
import { sampleCampaign } from './test_samples';

// Uses the mock that the library ships, as there is no native side to measure insets under Jest.
// Jest hoists this call above the imports, so the screens get the mock as well.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Timers run only when a test advances them. nextTick stays real, so work queued with it does not
// wait for the fake clock.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * Replaced before each test, so the helpers below read it when they are called and must not keep
 * an earlier one.
 */
let backend: FakeBackend;
/**
 * Gives the backend's own rows, not a copy: a test empties the list by splicing the result.
 */
const campaigns = () => backend.rows<CampaignRow>('campaigns');
/**
 * Advances the fake clock inside act, so the state updates it causes are rendered before the next
 * check. Even 0 ms lets pending promises and due timers run, which is enough for a request to be
 * answered; the longer waits come where a menu, sheet or form opens or closes.
 */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const snack = () => snackbarStore.getState().current?.message ?? null;
/**
 * Joins all text under an element, depth first and without separators, so a label CONTACTS over
 * the number 4 reads "CONTACTS4".
 */
const text = (testID: string) => {
  const parts: string[] = [];
  const walk = (node: unknown): void => {
    // Strings and numbers are the text itself; arrays and elements are walked further, and
    // everything else, such as null, adds nothing.
    if (typeof node === 'string' || typeof node === 'number') parts.push(String(node));
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.getByTestId(testID).children);
  return parts.join('');
};

// The snackbar store lives outside the rendered tree, so without clearing it a message from one
// test could satisfy a check in the next.
beforeEach(() => {
  resetApp();
  backend = fakeBackend();
  snackbarStore.setState({ current: null });
});

describe('the campaign list', () => {
  it('shows a card per campaign in the server order, with the counters that apply', async () => {
    renderScreen(CampaignsScreen);
    await wait();
    expect(screen.getByText('Campaigns')).toBeTruthy();
    // Matches come in tree order, so comparing the whole array checks the order of the cards as
    // well as their names.
    const names = screen.getAllByTestId('campaigns.card.name').map((n) => n.props.children);
    expect(names).toEqual(['Fintech Q1', 'Platform roles Berlin', 'Design systems outreach', 'Spring contract roles']);
    // The empty campaign: an empty bar and only Sent and Replied.
    const empty = within(screen.getByTestId('campaigns.card.4'));
    expect(empty.getByText('0/0')).toBeTruthy();
    expect(empty.queryByTestId('campaigns.count.review')).toBeNull();
    expect(empty.queryByTestId('campaigns.count.waiting')).toBeNull();
    expect(empty.queryByTestId('campaigns.count.failed')).toBeNull();
    // Nothing sent out of nothing gives a fraction of 0, so no segment is lit.
    expect(empty.queryAllByTestId('campaigns.card.progress.on')).toHaveLength(0);
    expect(within(screen.getByTestId('campaigns.card.3')).getByText('COMPLETED')).toBeTruthy();
    expect(screen.getByTestId('campaigns.new')).toBeTruthy();
  });

  it('says so when there are none, and shows the error block only while nothing is loaded', async () => {
    // The failure applies to one request: the retry below gets through without anything being
    // lifted.
    backend.fail('GET /api/campaigns', 500, 'Down.');
    renderScreen(CampaignsScreen);
    await wait();
    expect(screen.getByText('Down.')).toBeTruthy();
    // The rows are removed after the failure, so the retry has an empty list to answer with and
    // the empty text can be told apart from the error state.
    campaigns().splice(0);
    fireEvent.press(screen.getByText('Try again'));
    await wait();
    expect(screen.getByText('No campaigns yet.')).toBeTruthy();
  });
});

describe('the campaign screen', () => {
  it('shows the state, the buttons, the counts and the settings of a paused campaign', async () => {
    renderScreen(CampaignScreen, { campaignId: 2 });
    await wait();
    expect(screen.getByText('Platform roles Berlin')).toBeTruthy();
    expect(text('campaign.note')).toBe('Paused — nothing from this campaign is sent.');
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.getByText('Add contacts')).toBeTruthy();
    // The label is shown in capitals, while the testID uses its lower-case form.
    expect(text('campaign.stat.contacts')).toBe('CONTACTS4');
    expect(text('campaign.stat.waiting')).toBe('WAITING1');
    expect(text('campaign.setting.followup')).toContain('Follow-up · 2× after 5 days');
    expect(text('campaign.setting.ai')).toContain('Claude');
    expect(text('campaign.emails')).toContain('2 to review · 1 sent');
    expect(screen.getByTestId('campaign.bar.menu')).toBeTruthy();
  });

  it('a running campaign shows no box and offers Pause; the button is off while the pause runs', async () => {
    renderScreen(CampaignScreen, { campaignId: 1 });
    await wait();
    expect(screen.queryByTestId('campaign.note')).toBeNull();
    // Holding the answer keeps the pause in flight, so the disabled button can be checked before
    // anything else changes.
    backend.hold('POST /api/campaigns/1/pause');
    fireEvent.press(screen.getByTestId('campaign.toggle'));
    await wait();
    expect(screen.getByTestId('campaign.toggle').props.accessibilityState).toMatchObject({ disabled: true });
    // The label still says Pause, because it follows the campaign's status and that changes only
    // with the server's answer.
    expect(screen.getByText('Pause')).toBeTruthy();
    backend.release('POST /api/campaigns/1/pause');
    await wait();
    expect(snack()).toBe('Campaign paused');
    expect(screen.getByText('Start')).toBeTruthy();
    expect(text('campaign.note')).toBe('Paused — nothing from this campaign is sent.');
  });

  it('a failed refresh replaces the content with the error block; the title and menu stay', async () => {
    renderScreen(CampaignScreen, { campaignId: 1 });
    await wait();
    // Set after the first load, so it is the refresh that fails while a campaign is already in the
    // store.
    backend.fail('GET /api/campaigns/1', 500, 'Down.');
    // The pull gesture is replaced by calling the refresh control's handler directly. Starting it
    // and advancing the clock share one act, so the failed answer is rendered before the checks.
    await act(async () => {
      screen.getByTestId('campaign.scroll').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Down.')).toBeTruthy();
    expect(screen.queryByTestId('campaign.toggle')).toBeNull();
    expect(screen.getByText('Fintech Q1')).toBeTruthy();
    expect(screen.getByTestId('campaign.bar.menu')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await wait();
    expect(screen.getByTestId('campaign.toggle')).toBeTruthy();
  });

  it('shows "Campaign" and no menu until the campaign has loaded', async () => {
    // Must come before rendering, or the load would finish during the wait and the placeholder
    // title would be gone.
    backend.hold('GET /api/campaigns/1');
    renderScreen(CampaignScreen, { campaignId: 1 });
    await wait();
    expect(screen.getByText('Campaign')).toBeTruthy();
    expect(screen.queryByTestId('campaign.bar.menu')).toBeNull();
    expect(screen.getByTestId('campaign.loading')).toBeTruthy();
  });

  it('edits through the form: its answer replaces the campaign with no reload, and the form closes itself', async () => {
    renderScreen(CampaignScreen, { campaignId: 2 });
    await wait();
    // Edit is reached the way a user does it: the menu has to open before its item can be pressed,
    // and the form needs a further wait to appear.
    fireEvent.press(screen.getByTestId('campaign.bar.menu'));
    await wait(300);
    fireEvent.press(screen.getByTestId('campaign.bar.menu.edit'));
    await wait(400);
    expect(screen.getByText('Edit campaign')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('campaign_form.name'), 'Platform Berlin');
    fireEvent.press(screen.getByTestId('campaign_form.save'));
    await wait(400);
    expect(screen.queryByTestId('campaign_form.page')).toBeNull();
    expect(screen.getByText('Platform Berlin')).toBeTruthy();
    // The single request is the first load. A second one would mean that the screen fetched the
    // campaign again instead of taking the form's answer.
    expect(backend.seen('GET /api/campaigns/2')).toHaveLength(1);
  });

  it('adds the new contacts of a tag from the sheet', async () => {
    // Campaign 4 is the empty one, so the one contact added here has to bring its count to exactly
    // 1.
    renderScreen(CampaignScreen, { campaignId: 4 });
    await wait();
    fireEvent.press(screen.getByTestId('campaign.add'));
    await wait(400);
    expect(screen.getByText('Anyone already emailed is skipped automatically.')).toBeTruthy();
    expect(screen.getByText('All new contacts')).toBeTruthy();
    fireEvent.press(screen.getByText('Tag: design'));
    await wait(400);
    // Choosing a tag still sends the stage "new" with it. Comparing the full list also proves that
    // the sheet sent a single request.
    expect(backend.seen('POST /api/campaigns/4/contacts').map((r) => r.body)).toEqual([{ stage: 'new', tag: 'design' }]);
    expect(snack()).toBe('Added 1 · skipped 0. Drafts are being written…');
    expect(text('campaign.stat.contacts')).toBe('CONTACTS1');
  });
});

describe('the campaign form', () => {
  it('a new campaign: defaults, Claude offered, and the follow-up and instruction fields follow their choices', async () => {
    // Without a campaign the form takes the defaults of a new one: 4 days and review on, with the
    // templates and the resume filled in from what loaded.
    renderScreen(CampaignForm);
    await wait();
    expect(screen.getByText('New campaign')).toBeTruthy();
    expect(screen.getByText('Create campaign')).toBeTruthy();
    expect(text('campaign_form.template.value')).toBe('Backend intro');
    expect(text('campaign_form.resume.value')).toBe('Backend — 2026');
    expect(text('campaign_form.followup_template.value')).toBe('Gentle nudge');
    expect(text('campaign_form.days_text')).toBe('Send after 4 days with no reply');
    expect(screen.getByTestId('campaign_form.ai.claude')).toBeTruthy();
    expect(screen.getByTestId('campaign_form.review').props.accessibilityState).toMatchObject({ checked: true });

    // With no follow-ups there is nothing to choose a template or a delay for, so both fields go.
    // Turning AI off removes the instructions in the same way.
    fireEvent.press(screen.getByTestId('campaign_form.followups.0'));
    expect(screen.queryByTestId('campaign_form.followup_template')).toBeNull();
    expect(screen.queryByTestId('campaign_form.days')).toBeNull();
    fireEvent.press(screen.getByTestId('campaign_form.ai.off'));
    expect(screen.queryByTestId('campaign_form.instructions')).toBeNull();
  });

  it('offers no Claude when the server has none, and an edited Claude campaign shows no AI choice but keeps its instructions', async () => {
    // The fixture is changed in place before rendering, because the form reads the settings as it
    // loads.
    const settings = backend.fixture('settings') as { ai: { has_claude: boolean } };
    settings.ai.has_claude = false;
    renderScreen(CampaignForm, { campaign: sampleCampaign({ ai_mode: 'claude' }) });
    await wait();
    expect(screen.getByText('Edit campaign')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByTestId('campaign_form.ai.claude')).toBeNull();
    // The campaign keeps its "claude" mode although that choice is not offered, so neither
    // remaining option is checked. The mode is not "off" either, which is why the instructions are
    // still shown.
    for (const mode of ['off', 'groq']) expect(screen.getByTestId(`campaign_form.ai.${mode}`).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByTestId('campaign_form.instructions').props.value).toBe('Mention payments.');
  });

  it('keeps Create off until the choices have loaded, and refuses a blank name', async () => {
    // Holding the settings alone is enough to keep the form loading, even though the other choices
    // can arrive.
    backend.hold('GET /api/settings');
    renderScreen(CampaignForm);
    await wait();
    expect(screen.getByTestId('campaign_form.loading')).toBeTruthy();
    expect(screen.getByTestId('campaign_form.save').props.accessibilityState).toMatchObject({ disabled: true });
    backend.release('GET /api/settings');
    await wait();
    // The name is trimmed before it is checked, so three spaces count as empty. The template is
    // already filled in by default, which leaves the name as the reason for the refusal.
    fireEvent.changeText(screen.getByTestId('campaign_form.name'), '   ');
    fireEvent.press(screen.getByTestId('campaign_form.save'));
    await wait();
    expect(snack()).toBe('Name and first-email template are required');
    // The refusal comes before any request, so the backend must not have seen a create.
    expect(backend.seen('POST /api/campaigns')).toEqual([]);
  });

  it('choices that fail to load are toasted and the form still opens with what loaded', async () => {
    // Only the templates fail here. The name field appearing shows that loading ends despite the
    // error, instead of leaving the form on its spinner.
    backend.fail('GET /api/templates', 500, 'Templates are down.');
    renderScreen(CampaignForm);
    await wait();
    expect(snack()).toBe('Templates are down.');
    expect(screen.getByTestId('campaign_form.name')).toBeTruthy();
  });
});
