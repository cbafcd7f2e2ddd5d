import { Key } from "../../../../../toolkit/focus/keys";

/** The bar's nine focus nodes: search, the seven sections (section index + 1), settings. */
export const searchNode = 0;
export const settingsNode = 8;
export const navNodeCount = 9;

export function sectionNode(sectionIndex: number): number {
  return sectionIndex + 1;
}

const expandedOrder = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;
/** Collapsed, search and settings are not in the bar. */
const collapsedOrder = [1, 2, 3, 4, 5, 6, 7] as const;

/** What up or down does in the bar: focus another node, or consume the key at an end. */
export type NavMove = { readonly focus: number } | "stay";

/**
 * The bar's own up/down handling. Null leaves the key to others: a key other than up or down,
 * or a focused node outside the traversal order.
 */
export function navMove(focusedNode: number, key: Key, expanded: boolean): NavMove | null {
  if (key !== Key.up && key !== Key.down) return null;
  const order: readonly number[] = expanded ? expandedOrder : collapsedOrder;
  const position = order.indexOf(focusedNode);
  if (position < 0) return null;
  const next = order[key === Key.down ? position + 1 : position - 1];
  return next === undefined ? "stay" : { focus: next };
}
