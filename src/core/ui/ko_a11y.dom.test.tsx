import { act } from 'react';

import { Text } from 'react-native';

import { confirm, dismissAllOverlays, OverlayHost, prompt, showSheet } from '@/core/overlays';
import { kitA11yCases } from '@/test/kit_a11y_cases';
import { domRoot } from '@/test/dom_root';

import { KoTile } from './ko_widgets';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// react-native-web reads only the aria-* props: what a control keeps in
// accessibilityState never reaches the browser. So the same table as on the
// phone, read off the DOM.
const dom = domRoot();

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

// Roles a keyboard stops at; headings, images and progress bars are read, not focused.
const INTERACTIVE = new Set(['button', 'radio', 'tab', 'checkbox', 'switch', 'link', 'combobox', 'slider', 'menuitem']);

describe.each(kitA11yCases)('$name', (c) => {
  it('has its role, name and states in the browser', async () => {
    await act(async () => dom.root.render(c.element));
    const el = dom.host.querySelector(`[data-testid="${c.target ?? 'x'}"]`)!;
    expect(el).not.toBeNull();
    expect(el.getAttribute('role')).toBe(c.role);
    const interactive = c.role !== null && INTERACTIVE.has(c.role);
    expect(el.getAttribute('tabindex') === '0').toBe(interactive && c.state?.disabled !== true);
    if (c.label !== undefined) expect(accessibleName(el)).toBe(c.label);
    // Nothing inside it that a screen reader meets without a name (a busy button's spinner is hidden).
    const unnamed = Array.from(el.querySelectorAll('[role="progressbar"], [role="img"], [role="button"]')).filter(
      (inner) => !inner.closest('[aria-hidden="true"]') && accessibleName(inner) === '',
    );
    expect(unnamed.map((u) => u.outerHTML.slice(0, 80))).toEqual([]);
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
      dom.root.render(
        <KoTile onTap={() => ran.push('tap')} actions={actions} onAction={(name) => ran.push(name)} testID="x">
          <Text>Draft</Text>
        </KoTile>,
      ),
    );
    const tile = dom.host.querySelector('[data-testid="x"]')!;
    const buttons = Array.from(dom.host.querySelectorAll('[role="button"]'));
    expect(buttons.map(accessibleName)).toEqual(['Draft', 'Approve', 'Cancel']);
    expect(buttons.slice(1).every((b) => !tile.contains(b) && b.getAttribute('tabindex') === '0')).toBe(true);
    await act(async () => (buttons[2] as HTMLElement).click());
    expect(ran).toEqual(['cancel']);
  });
});

describe('dialogs and sheets', () => {
  // react-native-web names a modal a dialog once its opening animation has ended.
  const opened = async () => {
    const modal = document.querySelector('[aria-modal="true"]')!;
    // The animation runs on one of the modal's frames: end it on each, as jsdom plays no animations.
    for (let el = modal.parentElement; el && el !== document.body; el = el.parentElement) {
      const frame = el;
      await act(async () => frame.dispatchEvent(new Event('animationend', { bubbles: true })));
    }
    return document.querySelector('[aria-modal="true"]')!;
  };

  it.each([
    ['a confirmation', () => void confirm({ title: 'Approve 3 drafts?', message: 'They go out today.', okLabel: 'Approve all', cancelLabel: 'Not yet' }), 'Approve 3 drafts?', ['Close', 'Not yet', 'Approve all']],
    ['a prompt', () => void prompt({ title: 'Rename', label: 'Name', initial: 'Spring' }), 'Rename', ['Close', 'Cancel', 'OK']],
    ['a sheet', () => void showSheet(() => <Text>Stages</Text>, { label: 'Move to' }), 'Move to', ['Close']],
  ])('%s is a dialog named by its title, its buttons side by side', async (_, open, title, buttons) => {
    await act(async () => dom.root.render(<OverlayHost />));
    await act(async () => open());
    const dialog = await opened();
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-label')).toBe(title);
    const found = Array.from(dialog.querySelectorAll('[role="button"], button'));
    expect(found.map(accessibleName)).toEqual(buttons);
    expect(found.filter((b) => found.some((other) => other !== b && other.contains(b)))).toEqual([]);
    await act(async () => dismissAllOverlays());
  });
});
