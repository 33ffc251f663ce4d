/*
 * Renders OutboxRow into a DOM root and checks that focus is let go when the row is given a
 * different email, but kept when the same one is drawn again. The three renders share one root, so
 * React updates the existing card element instead of mounting another.
 */
import { act } from 'react';

import { sample } from '@/app/api/test_samples';
import { Email } from '@/app/models';
import { domRoot } from '@/test/dom_root';

import { OutboxRow } from './email_card';

// Tells React that updates here are wrapped in act(), which it otherwise warns about.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Builds a new Email on each call, so the repeated render of id 5 passes a different object; the
 * row must go by the id.
 */
const email = (id: number, name: string) => new Email({ ...Email.fromJson(sample.email), id, status: 'draft', contact_name: name });
const none = () => undefined;
const row = (e: Email) => <OutboxRow email={e} onOpen={none} onApprove={none} onCancel={none} />;

const dom = domRoot();

const card = () => dom.host.querySelector<HTMLElement>('[data-testid="outbox.card"]')!;

it('a row handed to another email lets go of the focus on the card it showed', () => {
  act(() => dom.root.render(row(email(5, 'Aiko Tanaka'))));
  const first = card();
  first.focus();
  expect(document.activeElement).toBe(first);
  act(() => dom.root.render(row(email(5, 'Aiko Tanaka'))));
  // The same email drawn again keeps it.
  expect(document.activeElement).toBe(first);
  act(() => dom.root.render(row(email(6, 'Bo Lindqvist'))));
  expect(dom.host.textContent).toContain('Bo Lindqvist');
  // The list reused the card's element; it no longer holds the focus.
  expect(card()).toBe(first);
  expect(document.activeElement).toBe(document.body);
});
