/*
 * Checks the assistant button's on/off switch from the fake preference store, through
 * `AssistantSettings`, to the rendered `AssistantFab`. The load cases seed the fake and look at
 * the resulting state. The later tests go the other way, changing the switch and looking at the
 * state, the stored string and the button.
 */
import { act, render, screen } from '@testing-library/react-native';

import { preferences } from '@/platform/preferences/fake';

import { AssistantFab } from './assistant_fab';
import { ASSISTANT_FAB_KEY, AssistantSettings } from './assistant_settings';

// The settings instance is static, so without this a switch turned off in one test would still be
// off in the next.
beforeEach(() => AssistantSettings.resetForTests());

describe('AssistantSettings.load', () => {
  it.each([
    { name: 'missing', stored: null, failing: false, enabled: true },
    { name: 'false', stored: 'false', failing: false, enabled: false },
    { name: 'true', stored: 'true', failing: false, enabled: true },
    { name: 'unreadable', stored: 'false', failing: true, enabled: true },
  ])('a $name preference leaves the button $enabled', async ({ stored, failing, enabled }) => {
    if (stored !== null) preferences.values.set(ASSISTANT_FAB_KEY, stored);
    // With reading set to fail, even a stored 'false' must leave the button on, and the load must
    // still resolve.
    preferences.failing = failing;
    await expect(AssistantSettings.load()).resolves.toBeUndefined();
    expect(AssistantSettings.instance.enabled).toBe(enabled);
  });

  it('is on until loaded', () => {
    expect(AssistantSettings.instance.enabled).toBe(true);
  });
});

it('a change is applied at once and stored', async () => {
  await AssistantSettings.instance.setEnabled(false);
  expect(AssistantSettings.instance.enabled).toBe(false);
  expect(preferences.values.get(ASSISTANT_FAB_KEY)).toBe('false');
});

it('the button shows only while its switch is on, and follows changes', async () => {
  render(<AssistantFab />);
  expect(screen.getByLabelText('Ask Brisko AI')).toBeTruthy();
  // `act` lets the re-render caused by the change finish before the button is looked for.
  await act(async () => AssistantSettings.instance.setEnabled(false));
  expect(screen.queryByLabelText('Ask Brisko AI')).toBeNull();
  await act(async () => AssistantSettings.instance.setEnabled(true));
  expect(screen.getByLabelText('Ask Brisko AI')).toBeTruthy();
});
