import type { RefObject } from 'react';

export interface FieldSelection {
  start: number;
  end: number;
}

/** On the phone a field's `onSelectionChange` reports every move; the web build's needs help (`field_selection.web.ts`). */
export function useFieldSelection(_field: RefObject<unknown>, _onChange: ((selection: FieldSelection) => void) | undefined): void {}
