import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

/**
 * Whether an element sits inside a container of the given role, as a tab must sit in a
 * tablist for a screen reader to tell it is one of a set. (A container is no element of
 * its own for the screen reader, so `getByRole` does not find it.)
 */
export function isInside(element: Element, role: string): boolean {
  for (let node = element.parent; node; node = node.parent) if (node.props.role === role) return true;
  return false;
}

/**
 * What a screen reader reads for an element named by its content: the texts inside it,
 * one after another, leaving out what is hidden (an avatar's initials).
 */
export function readText(element: Element | string): string {
  if (typeof element === 'string') return element;
  if (element.props['aria-hidden'] === true || element.props.importantForAccessibility === 'no-hide-descendants') return '';
  return element.children.map(readText).join('');
}
