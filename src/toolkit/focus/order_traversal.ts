import { activeScope, focusElement, traversableIn, traversalContainers } from "./focus_tree";

/**
 * Tab and Shift+Tab: the next or previous control in document order, wrapping around inside
 * the focus scope, so that focus never leaves the top page or dialog for the browser's own UI.
 */
export function moveFocusInOrder(from: HTMLElement | null, backwards: boolean, document: Document): boolean {
  const scope = from === null ? activeScope(document) : (traversalContainers(from).at(-1) ?? null);
  const candidates = traversableIn(scope ?? document);
  if (candidates.length === 0) return false;
  const index = from === null ? -1 : candidates.indexOf(from);
  const step = backwards ? -1 : 1;
  const start = index === -1 ? (backwards ? candidates.length : -1) : index;
  for (let offset = 1; offset <= candidates.length; offset += 1) {
    const candidate = candidates[(start + step * offset + candidates.length * 2) % candidates.length];
    if (candidate !== undefined && focusElement(candidate)) return true;
  }
  return false;
}
