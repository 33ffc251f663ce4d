import type { Template } from '@/app/models';

/** The kinds a campaign picks templates by, in the order the editor offers them. */
export const TEMPLATE_KINDS = ['initial', 'followup'] as const;

export function kindLabel(kind: string): string {
  return kind === 'followup' ? 'Follow-up' : 'First email';
}

/** A list row's second line: the kind, then the subject. */
export function templateSubtitle(template: Template): string {
  return `${kindLabel(template.kind)} · ${template.subject}`;
}

export function variableToken(key: string): string {
  return `{{${key}}}`;
}

export interface TextSelection {
  start: number;
  end: number;
}

/** Before the field has had a cursor. */
export const NO_SELECTION: TextSelection = { start: -1, end: -1 };

/**
 * The body with a variable's token put where the user is: over the selected
 * stretch, at the cursor, or at the end when the body never had a cursor. The
 * cursor lands right after the token.
 */
export function insertVariable(text: string, selection: TextSelection, key: string): { text: string; cursor: number } {
  const token = variableToken(key);
  const unset = selection.start < 0 || selection.end < 0;
  // A selection made backwards, or one left beyond text changed since, is read in order and within the text.
  const start = unset ? text.length : Math.min(selection.start, selection.end, text.length);
  const end = unset ? text.length : Math.min(Math.max(selection.start, selection.end), text.length);
  return { text: text.slice(0, start) + token + text.slice(end), cursor: start + token.length };
}
