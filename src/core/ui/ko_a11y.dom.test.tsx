import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Text } from 'react-native';

import { kitA11yCases } from '@/test/kit_a11y_cases';

import { KoTile } from './ko_widgets';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// react-native-web reads only the aria-* props: what a control keeps in
// accessibilityState never reaches the browser. So the same table as on the
// phone, read off the DOM.
let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** The name a browser gives a control: its label, else its visible texts in order. */
function accessibleName(el: Element): string {
  const label = el.getAttribute('aria-label');
  if (label !== null) return label;
  const texts: string[] = [];
  const walk = (n: Node) => {
    if (n.nodeType === Node.TEXT_NODE) texts.push(n.textContent ?? '');
    else if (n instanceof Element && n.getAttribute('aria-hidden') !== 'true') n.childNodes.forEach(walk);
  };
  el.childNodes.forEach(walk);
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

const GROUPS = new Set(['radiogroup', 'tablist', 'list', 'group']);

describe.each(kitA11yCases)('$name', (c) => {
  it('has its role, name and states in the browser', async () => {
    await act(async () => root.render(c.element));
    const el = host.querySelector(`[data-testid="${c.target ?? 'x'}"]`)!;
    expect(el).not.toBeNull();
    expect(el.getAttribute('role')).toBe(c.role);
    const interactive = c.role !== null && !GROUPS.has(c.role) && c.role !== 'img' && c.role !== 'progressbar';
    expect(el.getAttribute('tabindex') === '0').toBe(interactive && c.state?.disabled !== true);
    if (c.label !== undefined) expect(accessibleName(el)).toBe(c.label);
    for (const [key, value] of Object.entries(c.state ?? {})) {
      const attr = el.getAttribute(`aria-${key}`);
      // Checked and selected are said both ways; disabled and busy may simply be absent.
      const said = key === 'disabled' || key === 'busy' ? attr === 'true' : attr === null ? undefined : attr === 'true';
      expect({ [key]: said }).toEqual({ [key]: value });
    }
  });
});

describe('a tile with actions', () => {
  const actions = [
    { name: 'approve', label: 'Approve' },
    { name: 'cancel', label: 'Cancel' },
  ];

  it('gives each a button right after the tile, not inside it, that runs it', async () => {
    const ran: string[] = [];
    await act(async () =>
      root.render(
        <KoTile onTap={() => ran.push('tap')} actions={actions} onAction={(name) => ran.push(name)} testID="x">
          <Text>Draft</Text>
        </KoTile>,
      ),
    );
    const tile = host.querySelector('[data-testid="x"]')!;
    const buttons = Array.from(host.querySelectorAll('[role="button"]'));
    expect(buttons.map(accessibleName)).toEqual(['Draft', 'Approve', 'Cancel']);
    expect(buttons.slice(1).every((b) => !tile.contains(b) && b.getAttribute('tabindex') === '0')).toBe(true);
    await act(async () => (buttons[2] as HTMLElement).click());
    expect(ran).toEqual(['cancel']);
  });
});
