import type { ReactTestInstance } from 'react-test-renderer';

const hidden = (node: ReactTestInstance) =>
  node.props.importantForAccessibility === 'no-hide-descendants' || node.props.accessibilityElementsHidden === true || node.props['aria-hidden'] === true;

/**
 * What a screen reader says for a control named by its content: its label
 * when it has one, else the texts inside it in reading order, leaving out
 * hidden parts. (Testing Library's own name joins hidden texts too.)
 */
export function spokenName(node: ReactTestInstance): string {
  const label = node.props['aria-label'] ?? node.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  const texts: string[] = [];
  const walk = (n: ReactTestInstance | string) => {
    if (typeof n === 'string') {
      texts.push(n);
      return;
    }
    if (hidden(n)) return;
    n.children.forEach(walk);
  };
  node.children.forEach(walk);
  return texts.join(' ').replace(/\s+/g, ' ').trim();
}

/** Whether `node` lies somewhere inside `container`. */
export function isInside(node: ReactTestInstance, container: ReactTestInstance): boolean {
  for (let p = node.parent; p; p = p.parent) if (p === container) return true;
  return false;
}
