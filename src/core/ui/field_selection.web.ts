import { useEffect, useRef, type RefObject } from 'react';

export interface FieldSelection {
  start: number;
  end: number;
}

/**
 * Reports a field's selection as the browser moves it. React's `onSelect`
 * misses a selection made by touch or by script, which the text area itself
 * announces with `selectionchange`.
 */
export function useFieldSelection(field: RefObject<unknown>, onChange: ((selection: FieldSelection) => void) | undefined): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  const wanted = onChange !== undefined;
  useEffect(() => {
    const node = field.current as HTMLTextAreaElement | HTMLInputElement | null;
    if (!wanted || !node || typeof node.addEventListener !== 'function') return;
    const report = () => {
      if (node.selectionStart !== null && node.selectionEnd !== null) latest.current?.({ start: node.selectionStart, end: node.selectionEnd });
    };
    node.addEventListener('selectionchange', report);
    node.addEventListener('select', report);
    return () => {
      node.removeEventListener('selectionchange', report);
      node.removeEventListener('select', report);
    };
  }, [field, wanted]);
}
